/*
 * Declares throwaway endpoints through the same `endpoint` function the server's routes receive,
 * then sends requests to them to pin down what a declaration brings: admission by role, a reply
 * under two paths, compression by size, and checked, converted parameters. The role tests share
 * `world()`, which builds an app on a database file of its own and logs in one member of each
 * type. The compression and parameter tests need no login, so they make a new app for each
 * request. Expected replies are compared as whole envelopes of `code`, `msg` and `data`, so a
 * stray or missing field fails as well.
 */
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Endpoint, Role } from '../src/endpoint';
import { date, fen, flag, id, int, mobile, oneOf, optional, text } from '../src/params';
import { authed, call, form, LANDLORD, login, makeApp, tempDir, TENANT } from './helpers';

const ADMIN = '13700000099';

/** One probe endpoint per role, and one taking every kind of parameter. */
function probes(endpoint: Endpoint) {
  for (const role of ['public', 'any', 'tenant', 'landlord', 'admin'] as const) {
    endpoint({
      method: 'POST',
      path: `/sl/vokra/api/probe/${role}`,
      twin: true,
      role,
      // A public endpoint can run with no member, hence the `?.`; the null it then returns is what
      // the public probe is checked for.
      handle: ({ member }) => ({ who: member?.phone ?? null }),
    });
  }
  endpoint({
    method: 'POST',
    path: '/api/probe/params',
    role: 'public',
    params: {
      roomId: id('房间'),
      phone: mobile(),
      name: text('姓名', { max: 4 }),
      months: int('月数', { min: 1, max: 12 }),
      amt: fen('金额'),
      kind: oneOf('类型', ['deposit', 'fee']),
      closeAgeLimit: flag('closeAgeLimit'),
      day: date('日期'),
      remark: optional(text('备注'), null),
    },
    handle: ({ params }) => params,
  });
  endpoint({
    method: 'GET',
    path: '/api/probe/text',
    role: 'public',
    params: { bytes: int('bytes', { min: 1, max: 60_000 }) },
    // 房 takes three bytes in UTF-8, so 9,000 bytes come from 3,000 characters. The JSON envelope
    // adds a little more, which is why the sizes are only approximate.
    handle: ({ params }) => '房'.repeat(Math.ceil(params.bytes / 3)),
  });
}

async function world() {
  const dataDir = tempDir();
  const dbFile = join(dataDir, 'endpoint.sqlite');
  const w = makeApp({ dbFile, dataDir, endpoints: probes, limits: { smsMinIntervalSeconds: 0 } });
  // The cast to a plain string record lets `admin` be added further down, once that member has the
  // right type.
  const tokens = { tenant: await login(w.app, TENANT), landlord: await login(w.app, LANDLORD) } as Record<
    string,
    string
  >;
  // Administrators are members of their own type; the platform's back office makes them.
  await login(w.app, ADMIN);
  // The first login has to come before this, because the UPDATE only changes a row that already
  // exists. The second login then issues the token used in the tests after the type has changed.
  const db = new Database(dbFile);
  db.prepare("UPDATE members SET member_type = 'admin' WHERE phone = ?").run(ADMIN);
  db.close();
  tokens.admin = await login(w.app, ADMIN);
  return { ...w, tokens };
}

/**
 * Leaving out `who` sends no authorization at all, and passing `/api` as the family reaches the
 * twin path.
 */
const probe = (w: Awaited<ReturnType<typeof world>>, role: Role, who?: string, family = '/sl/vokra/api') =>
  call(w.app, {
    method: 'POST',
    url: `/prod-api${family}/probe/${role}`,
    ...(who ? authed(w.tokens[who]!) : {}),
  });

describe('an endpoint declared with a role', () => {
  // Rows hold the declared role, who gets in and who is refused. Roles are not strictly separate:
  // an administrator passes a `landlord` endpoint but not a `tenant` one.
  const table: [Role, string[], string[]][] = [
    ['any', ['tenant', 'landlord', 'admin'], []],
    ['tenant', ['tenant'], ['landlord', 'admin']],
    ['landlord', ['landlord', 'admin'], ['tenant']],
    ['admin', ['admin'], ['tenant', 'landlord']],
  ];

  it.each(table)('%s: admits %j and refuses %j with a 403 envelope', async (role, admitted, refused) => {
    const w = await world();
    for (const who of admitted) expect((await probe(w, role, who)).body.code).toBe(200);
    for (const who of refused) {
      const res = await probe(w, role, who);
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ code: 403, msg: expect.stringMatching(/^该功能仅对.+开放$/), data: null });
    }
    // With no login the answer is 401, not the 403 given to a member of the wrong type, so the two
    // cases stay distinguishable.
    expect((await probe(w, role)).body).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
  });

  it('answers under its twin path alike, and a public one without a login', async () => {
    const w = await world();
    expect((await probe(w, 'landlord', 'landlord', '/api')).body.data).toEqual({ who: LANDLORD });
    expect((await probe(w, 'landlord', 'tenant', '/api')).status).toBe(403);
    expect((await probe(w, 'public')).body.data).toEqual({ who: null });
  });
});

describe('the compression of an endpoint’s reply', () => {
  // The sizes bracket the threshold: about 7,000 bytes still go out plain and about 9,000 are
  // compressed. The 9,000-byte text has just 3,000 characters, so counting characters instead of
  // bytes would blur the boundary.
  it.each([
    [2_700, 'none'],
    [7_000, 'none'],
    [9_000, 'br'],
    [40_000, 'br'],
  ])('of about %i bytes asked with br: %s', async (bytes, encoding) => {
    const res = await makeApp({ endpoints: probes }).app.inject({
      url: `/prod-api/api/probe/text?bytes=${bytes}`,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Compressed bytes must be read from `rawPayload`; `payload` is already decoded as text and
    // would corrupt them.
    const text = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.payload;
    expect(JSON.parse(text).data).toHaveLength(Math.ceil(bytes / 3));
  });
});

describe('the parameters of an endpoint', () => {
  // Values are strings because that is how a form or query string carries them. The day is a real
  // leap day, and the name has spaces around it that must be trimmed away.
  const good = {
    roomId: '12',
    phone: TENANT,
    name: ' 李明 ',
    months: '3',
    amt: '0',
    kind: 'fee',
    closeAgeLimit: 'false',
    day: '2024-02-29',
  };
  const send = (fields: Record<string, string>, query = '') =>
    makeApp({ endpoints: probes }).app.inject({
      method: 'POST',
      url: `/prod-api/api/probe/params${query}`,
      ...form(fields),
    });

  it('arrive checked and converted, from the body or the query string', async () => {
    const expected = {
      roomId: 12,
      phone: TENANT,
      name: '李明',
      months: 3,
      amt: 0,
      kind: 'fee',
      closeAgeLimit: false,
      day: '2024-02-29',
      remark: null,
    };
    expect((await send(good)).json()).toEqual({ code: 200, msg: '操作成功', data: expected });
    // The second request has an empty form, so the values can only have come from the query
    // string.
    const query = `?${new URLSearchParams({ ...good, remark: '三楼' })}`;
    expect((await send({}, query)).json().data).toEqual({ ...expected, remark: '三楼' });
  });

  // Each row spoils the good set, so the message can be traced to the fields named. An empty value
  // is reported as missing and a malformed one as incorrect. The seventeen-digit room id is
  // written correctly but exceeds JavaScript's largest safe integer, and 2025-02-30 has the right
  // shape but is no real day.
  it.each([
    [{ roomId: '' }, '房间不能为空'],
    [{ roomId: '0' }, '房间不正确'],
    [{ roomId: '1.5' }, '房间不正确'],
    [{ roomId: '99999999999999999' }, '房间不正确'],
    // Numbers that JavaScript reads but that are not written as whole numbers.
    [{ roomId: '1e3' }, '房间不正确'],
    [{ roomId: '0x10' }, '房间不正确'],
    [{ phone: '12345678901' }, '手机号不正确'],
    [{ phone: `tel:${TENANT}` }, '手机号不正确'],
    [{ name: '李明李明李' }, '姓名不能超过4个字'],
    [{ months: '13' }, '月数不正确'],
    [{ amt: '-1' }, '金额不正确'],
    // A million yuan is the most.
    [{ amt: '100000001' }, '金额不正确'],
    [{ kind: 'gift' }, '类型不正确'],
    [{ closeAgeLimit: 'maybe' }, 'closeAgeLimit不正确'],
    [{ day: '2025-02-30' }, '日期不正确'],
    [{ day: '2025-2-3' }, '日期不正确'],
    // The first problem in declaration order is the one reported.
    [{ phone: '', months: 'x' }, '手机号不能为空'],
  ])('refuse %o with a 400 envelope that names the field', async (spoil, msg) => {
    const res = await send({ ...good, ...spoil });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg, data: null });
  });
});
