/*
 * Sends hand-built multipart bodies to the picture upload route and checks three things: the
 * reply, the files left in the data folder, and what the files route serves. Most requests are
 * injected without a network; the refusals that arrive while a body is still being sent use a real
 * socket. Pictures are only a signature plus padding, because the route goes by leading bytes. The
 * storage tests also move the clock, and one restarts the app on the same folder to see which
 * files survive.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { MAX_UPLOAD_BYTES, UPLOAD_MESSAGES, imageExtension } from '../src/routes/upload';
import { withCheckDigit } from '../src/seed/people';
import { TENANT, call, form, login, makeApp, tempDir, type Json } from './helpers';

const URL = '/prod-api/vokra-admin/common/upload';

/**
 * These samples carry only the opening bytes of each format and cannot be displayed. That is
 * enough here, since the tests concern recognition and storage, not decoding.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
/**
 * WebP is a RIFF container: 'RIFF', four size bytes, then 'WEBP' at offset 8. The signature table
 * at the end has a RIFF file with another type at that offset, which must not match.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

/**
 * Fields left out are filled in by multipart with those of a valid JPEG upload, so each case
 * states only what makes it different.
 */
interface Part {
  field?: string;
  fileName?: string;
  type?: string;
  bytes: Buffer;
}

/**
 * Lines end in CRLF and an empty line separates the part's headers from its bytes. The body is
 * joined as Buffers because turning picture bytes into text would alter them.
 */
function multipart(part: Part) {
  const boundary = '----vokrent-test-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; ` +
    `filename="${part.fileName ?? 'face.jpg'}"\r\nContent-Type: ${part.type ?? 'image/jpeg'}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), part.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * The token goes into the authorization header as it is, with no scheme word before it. Without a
 * token the header is left out entirely, which is the case the sign-in test needs.
 */
async function upload(app: FastifyInstance, part: Part, token?: string, remoteAddress?: string) {
  const { headers, payload } = multipart(part);
  return call(app, {
    method: 'POST',
    url: URL,
    remoteAddress,
    headers: token ? { ...headers, authorization: token } : headers,
    payload,
  });
}

/** A JPEG of `kib` KiB: its signature, then padding. */
const jpegOf = (kib: number) => {
  // alloc fills the buffer with zeros, and the copy then overwrites just the first 12 bytes.
  const bytes = Buffer.alloc(kib * 1024);
  JPEG.copy(bytes);
  return bytes;
};

/**
 * The folder may not exist before the first picture is stored, so a missing one counts as empty
 * instead of throwing.
 */
const stored = (dataDir: string) => {
  const dir = join(dataDir, 'files', 'upload');
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('the picture upload', () => {
  it("stores a signed-in member's picture under a name of its own and serves it back read-only", async () => {
    const { app, dataDir } = makeApp();
    const token = await login(app, TENANT);

    const { status, body } = await upload(app, { bytes: JPEG, fileName: '张三-身份证.jpg' }, token);

    expect(status).toBe(200);
    const reply = body as Json;
    expect(reply).toMatchObject({ code: 200 });
    expect(reply.fileName).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/);
    // The address is absolute and built on the request's host; localhost:80 is what an injected
    // request uses when it names none.
    expect(reply.url).toBe(`http://localhost:80/prod-api/files/${reply.fileName}`);
    expect(readFileSync(join(dataDir, 'files', reply.fileName))).toEqual(JPEG);

    const served = await app.inject({ url: `/prod-api/files/${reply.fileName}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(JPEG);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');

    // The stored picture's address answers 404 to the three writing methods. The file is read
    // again afterwards, because the status alone would not show that its bytes are untouched.
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      const res = await app.inject({ method, url: `/prod-api/files/${reply.fileName}`, payload: 'x' });
      expect(res.statusCode).toBe(404);
    }
    expect(readFileSync(join(dataDir, 'files', reply.fileName))).toEqual(JPEG);
  });

  it('names every file anew, whatever the caller called it', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const names = [];
    for (const fileName of ['../../etc/passwd.jpg', '../../etc/passwd.jpg', 'face.jpg']) {
      const { body } = await upload(app, { bytes: JPEG, fileName }, token);
      names.push((body as Json).fileName as string);
    }
    // Two of the three uploads have the same name and all have the same bytes, so three distinct
    // results mean that neither the name nor the content determines the stored name.
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    ['a PNG', PNG, 'image/png', '.png'],
    ['a WebP', WEBP, 'image/webp', '.webp'],
    ['a JPEG declared as something else', JPEG, 'application/octet-stream', '.jpg'],
  ])('takes %s, named by its bytes', async (_case, bytes, type, extension) => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    // Every case is called x.gif, and one also declares a wrong type, so the extension can only
    // have come from the bytes.
    const { body } = await upload(app, { bytes, type, fileName: 'x.gif' }, token);
    expect((body as Json).fileName.endsWith(extension)).toBe(true);
  });

  it.each([
    [
      'HTML declared as a JPEG',
      { bytes: HTML, type: 'image/jpeg', fileName: 'face.jpg' },
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'an SVG picture, which can carry script',
      { bytes: SVG, type: 'image/svg+xml', fileName: 'a.svg' },
      UPLOAD_MESSAGES.notImage,
    ],
    ['an empty file', { bytes: Buffer.alloc(0) }, UPLOAD_MESSAGES.missing],
    ['a picture in another part', { bytes: JPEG, field: 'image' }, UPLOAD_MESSAGES.missing],
  ])('refuses %s and stores nothing', async (_case, part, msg) => {
    const { app, dataDir } = makeApp();
    const token = await login(app, TENANT);
    // The last two cases get the 'missing' message: an empty file counts as no file, and a picture
    // counts only in the part named 'file'.
    const { body } = await upload(app, part, token);
    expect(body).toMatchObject({ code: 500, msg });
    expect(stored(dataDir)).toEqual([]);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', true],
    ['cut before its closing boundary', 'multipart/form-data; boundary=----vokrent-test-boundary', false],
  ])('answers a multipart body %s as the caller’s fault', async (_case, type, whole) => {
    const { app, dataDir } = makeApp();
    const token = await login(app, TENANT);
    // Only the body is taken from the helper, as each case supplies its own content type. The
    // closing boundary with its line breaks is 33 bytes long, so cutting 40 removes all of it and
    // the last 7 bytes of the picture.
    const { payload } = multipart({ bytes: JPEG });
    const res = await call(app, {
      method: 'POST',
      url: URL,
      headers: { authorization: token, 'content-type': type },
      payload: whole ? payload : payload.subarray(0, payload.length - 40),
    });
    expect([res.status, res.body]).toEqual([400, { code: 400, msg: UPLOAD_MESSAGES.malformed, data: null }]);
    expect(stored(dataDir)).toEqual([]);
  });

  it('refuses a form without a file', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    // The field is called 'file' but is plain form text, so it gets the same answer as a form
    // without the file part.
    const res = await call(app, {
      method: 'POST',
      url: URL,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'file=x',
    });
    expect(res.body).toMatchObject({ code: 500, msg: UPLOAD_MESSAGES.missing });
  });

  it.each([
    ['at the limit', MAX_UPLOAD_BYTES, 200],
    ['one byte over', MAX_UPLOAD_BYTES + 1, 400],
  ])('a picture of 10 MB %s', async (_case, size, code) => {
    const { app, dataDir } = makeApp();
    const token = await login(app, TENANT);
    const bytes = Buffer.alloc(size);
    // The signature is written over the start without changing the length, so the size alone
    // separates the two cases.
    JPEG.copy(bytes);
    const { status, body } = await upload(app, { bytes }, token);
    expect(body.code).toBe(code);
    if (code === 200) return;
    // The two codes differ on purpose of the check: the HTTP status is 413 while the envelope's
    // own code is 400.
    expect(status).toBe(413);
    expect(body.msg).toBe(UPLOAD_MESSAGES.tooLarge);
    expect(stored(dataDir)).toEqual([]);
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('is closed %s, before the file is read', async (_case, token) => {
    const { app, dataDir } = makeApp();
    const { status, body } = await upload(app, { bytes: JPEG }, token);
    expect(status).toBe(401);
    expect(body.code).toBe(401);
    expect(stored(dataDir)).toEqual([]);
  });
});

/** Sends the whole multipart body over a real connection and reads the reply, or the failure. */
async function uploadOverHttp(app: FastifyInstance, part: Part, token?: string) {
  // Port 0 lets the system choose a free port, which is known only once listen has finished; the
  // address must therefore be read after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const { headers, payload } = multipart(part);
  return new Promise<{ status: number; body: Json } | { failed: string }>((resolve) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: URL,
        headers: {
          ...headers,
          'content-length': payload.length,
          // A phone's upload often asks for its connection to be closed after the reply.
          connection: 'close',
          ...(token ? { authorization: token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    // Should the connection break after the reply has been read to its end, this second resolve
    // has no effect, and the reply stands.
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ failed: err.code ?? err.message }));
    req.end(payload);
  });
}

describe('a refused upload over a real connection', () => {
  // Refused before the picture is read, while the phone is still sending it.
  it.each([
    ['too many uploads this minute', { requestsPerMinutePerAddress: 0 }, 429, '请求过于频繁，请稍后再试'],
    ['no login', {}, 401, '登录已过期，请重新登录'],
  ])('answers %s with its envelope, not a broken connection', async (_case, limits, status, msg) => {
    // A limit of 0 puts even the first request over it. Both cases send the same unknown token, so
    // the 429 also shows that the request count is judged before the login.
    const { app } = makeApp({ limits });
    const reply = await uploadOverHttp(app, { bytes: jpegOf(10 * 1024 - 1) }, 'not-a-token');
    expect(reply).toEqual({ status, body: { code: status, msg, data: null } });
  });
});

describe('what one member may store', () => {
  it('is bounded per hour and in total, from every address together', async () => {
    const { app, advance, dataDir } = makeApp({
      limits: { uploadMiBPerHourPerMember: 1, uploadMiBPerMember: 2 },
    });
    const token = await login(app, TENANT);
    // Each upload is 600 KiB. The second in an hour would make 1200 KiB against 1024. After three
    // hours 1800 KiB are stored, and a fourth would make 2400 against 2048. The changing addresses
    // show that the count follows the member.
    const send = (address: string) => upload(app, { bytes: jpegOf(600) }, token, address);

    expect((await send('10.0.0.1')).body.code).toBe(200);
    expect((await send('10.0.0.2')).body).toMatchObject({ code: 500, msg: UPLOAD_MESSAGES.hourly });
    advance(3600);
    expect((await send('10.0.0.3')).body.code).toBe(200);
    advance(3600);
    expect((await send('10.0.0.3')).body.code).toBe(200);
    // With another hour gone the hourly share is free again, so the refusal that follows can come
    // only from the total.
    advance(3600);
    expect((await send('10.0.0.4')).body).toMatchObject({ code: 500, msg: UPLOAD_MESSAGES.full });
    // Counted before the other member uploads, because all members' pictures share this folder.
    // Three files mean that the two refused uploads left nothing behind.
    expect(stored(dataDir)).toHaveLength(3);
    // Another member's share is their own.
    const other = await login(app, '13800000002');
    expect((await upload(app, { bytes: jpegOf(600) }, other)).body.code).toBe(200);
  });

  it('loses the pictures nothing refers to a day after their upload, and keeps the ones in use', async () => {
    // The folder and the clock are kept outside the app so that they outlast it. Each start opens
    // the same database and files, and now is read through a function, so later changes to it are
    // seen.
    const dataDir = tempDir();
    // Months count from zero here, so 4 is May. This clock is in milliseconds, unlike the seconds
    // that advance takes.
    let now = Date.UTC(2025, 4, 6, 2, 0, 0);
    const start = () =>
      buildApp({
        dbFile: join(dataDir, 'vokrent.sqlite'),
        dataDir,
        sandbox: true,
        smsPrint: () => {},
        now: () => now,
      });
    const app = start();
    const token = await login(app, TENANT);
    const used = (await upload(app, { bytes: JPEG }, token)).body as Json;
    // Both uploads hold the same bytes and were made at the same time; the binding below is the
    // only thing that tells them apart.
    const unused = (await upload(app, { bytes: JPEG }, token)).body as Json;
    // The binding refers to the picture by its full address, which is what puts it in use. The
    // headers given after the spread replace the ones form supplied, so those are spread in again
    // beside the token.
    const bind = await call(app, {
      method: 'POST',
      url: '/prod-api/sl/vokra/api/renter/bangRoom',
      ...form({
        houseId: '3',
        roomName: '201',
        memberName: '周杰',
        cardNo: withCheckDigit('44030619920303123'),
        faceImg: used.url,
        liveReason: '务工',
      }),
      headers: { ...form({}).headers, authorization: token },
    });
    expect(bind.body.code).toBe(200);
    await app.close();

    const exists = (reply: Json) => existsSync(join(dataDir, 'files', reply.fileName));
    // At 23 hours a restart must still keep the unused picture. The fresh one is uploaded now, so
    // that the next start finds an unused picture that is only two hours old.
    now += 23 * 3600_000;
    const next = start();
    const fresh = (await upload(next, { bytes: JPEG }, await login(next, TENANT))).body as Json;
    await next.close();
    expect([used, unused, fresh].map(exists)).toEqual([true, true, true]);
    now += 2 * 3600_000;
    const later = start();
    // The first two pictures are now 25 hours old, and only the one without a binding is gone.
    // Nothing is awaited between start and this check, so the removal has to be finished when
    // buildApp returns.
    expect([used, unused, fresh].map(exists)).toEqual([true, false, true]);
    expect((await later.inject({ url: `/prod-api/files/${used.fileName}` })).statusCode).toBe(200);
    await later.close();
  });
});

describe('picture signatures', () => {
  // The null rows are near misses: a RIFF file that holds sound, a real picture format that is not
  // accepted, and a JPEG start that is one byte short.
  it.each([
    [JPEG, '.jpg'],
    [PNG, '.png'],
    [WEBP, '.webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [Buffer.from('GIF89a'), null],
    [Buffer.from([0xff, 0xd8]), null],
    [HTML, null],
  ])('%#: %s', (bytes, extension) => {
    expect(imageExtension(bytes)).toBe(extension);
  });
});
