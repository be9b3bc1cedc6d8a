// What a member's own history costs the stand-in: the demo data as it is (×1) and with ten and a
// hundred times the demo tenant's and landlord's history (×10, ×100: ended residences with their
// orders, family members who moved out, the landlord's former residents, maintenance-fee
// renewals), the live rooms unchanged. Each scale gets its own scratch data folder and server;
// a small load generator (Node's http, keep-alive, 50 connections) asks each hot endpoint in
// turn, the scales interleaved round by round so that a busy moment of the machine falls on all
// of them alike. Run it with `npm run bench:server` (`-- --seconds 2` per round, `-- --rounds 3`).

import { mkdirSync, mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_APP_ID } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db.ts';
import { DEMO, seedDemo } from '../server/src/seed.ts';
import { startStandIn } from './bench-support.mjs';

const SCALES = [1, 10, 100];
const CONNECTIONS = 50;
const GOAL = 1.5;
const DAY = 86_400_000;

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!(value > 0)) throw new Error(`--${name} wants a positive number`);
  return value;
};
const SECONDS = option('seconds', 2);
const ROUNDS = option('rounds', 3);

/**
 * Adds `copies` more of the history of the demo landlord's buildings, each copy older than the
 * one before: every residence there, live or ended, comes back as an ended one with its orders
 * in the states they have (an unpaid one closed, as the end of a residence closes it), and the
 * buildings' maintenance-fee renewals once more. Nothing live changes.
 */
function addHistory(db, copies) {
  const landlord = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO.landlord.phone);
  const residences = db
    .prepare(
      `SELECT r.* FROM residences r JOIN rooms rm ON rm.id = r.room_id JOIN houses h ON h.id = rm.house_id
        WHERE h.landlord_id = ? ORDER BY r.id`,
    )
    .all(landlord);
  const ordersOf = db.prepare('SELECT * FROM orders WHERE residence_id = ? ORDER BY id');
  const houseFees = db
    .prepare(
      `SELECT o.* FROM orders o JOIN houses h ON h.id = o.house_id
        WHERE h.landlord_id = ? AND o.kind = 'house_fee' ORDER BY o.id`,
    )
    .all(landlord);
  const columns = (row) => Object.keys(row).filter((c) => c !== 'id');
  const inserter = (table, row) =>
    db.prepare(
      `INSERT INTO ${table} (${columns(row).join(', ')}) VALUES (${columns(row)
        .map((c) => `@${c}`)
        .join(', ')})`,
    );
  const insertResidence = inserter('residences', residences[0]);
  const insertOrder = inserter('orders', houseFees[0]);
  let serial = 0;
  const orderNo = () => `VKBENCH${String(++serial).padStart(15, '0')}`;
  const shifted = (at, by) => (at === null ? null : at - by);

  db.transaction(() => {
    for (let copy = 1; copy <= copies; copy += 1) {
      const by = copy * 800 * DAY;
      for (const r of residences) {
        const createdAt = r.created_at - by;
        const endedAt = shifted(r.ended_at, by) ?? createdAt + 30 * DAY;
        const residence = Number(
          insertResidence.run({ ...r, created_at: createdAt, ended_at: endedAt }).lastInsertRowid,
        );
        for (const o of ordersOf.all(r.id)) {
          const paidAt = shifted(o.paid_at, by);
          // An ended residence's unpaid orders are closed; everything else stands as in the demo.
          const ends =
            o.state === 'unpaid'
              ? { state: 'cancelled', closed_at: endedAt }
              : { closed_at: shifted(o.closed_at, by) };
          insertOrder.run({
            ...o,
            order_no: orderNo(),
            residence_id: residence,
            prepay_id: null,
            created_at: o.created_at - by,
            paid_at: paidAt,
            ...ends,
          });
        }
      }
      for (const o of houseFees)
        insertOrder.run({
          ...o,
          order_no: orderNo(),
          prepay_id: null,
          created_at: o.created_at - by,
          paid_at: shifted(o.paid_at, by),
          closed_at: shifted(o.closed_at, by),
        });
    }
  })();
  return {
    residences: db.prepare('SELECT count(*) FROM residences').pluck().get(),
    orders: db.prepare('SELECT count(*) FROM orders').pluck().get(),
  };
}

/** A scratch data folder with the demo and `scale` times its history, and a stand-in serving it. */
async function startScale(scale) {
  const dataDir = mkdtempSync(join(tmpdir(), `vokrent-bench-x${scale}-`));
  const filesDir = join(dataDir, 'files');
  mkdirSync(filesDir);
  const { db } = openDatabase(join(dataDir, 'vokrent.sqlite'));
  seedDemo(db, filesDir, DEFAULT_APP_ID, Date.now());
  const rows = addHistory(db, scale - 1);
  db.close();

  const { url: origin, stop } = await startStandIn(`bench-x${scale}`, {
    dataDir,
    env: { STATIC_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
  });
  return { scale, origin, rows, stop };
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One request; resolves with the status, the reply's headers and its body as sent. */
function send(origin, { path, token, form }) {
  const body = new URLSearchParams(form).toString();
  return new Promise((done, fail) => {
    const req = request(
      `${origin}/prod-api${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: token,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          // As a browser asks: the reply may come compressed.
          'accept-encoding': 'gzip, deflate, br',
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** The envelope of a request asked without compression, for reading ids and checking replies. */
async function ask(origin, path, token, form = {}) {
  const res = await fetch(`${origin}/prod-api${path}`, {
    method: form === null ? 'GET' : 'POST',
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: form === null ? undefined : new URLSearchParams(form),
  });
  const envelope = await res.json();
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

async function signIn(origin, phone) {
  await ask(origin, `/sl/vokra/sendSmsCode?phone=${phone}`, '', null);
  const { code } = await (await fetch(`${origin}/sandbox/sms?phone=${phone}`)).json();
  return (await ask(origin, `/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}`, '', null)).token;
}

/** The requests the bench asks, as the app sends them, for the members of one server. */
async function endpointsOf({ origin }) {
  const tenant = await signIn(origin, DEMO.tenant.phone);
  const landlord = await signIn(origin, DEMO.landlord.phone);
  const rooms = await ask(origin, '/sl/vokra/api/renter/myRoomList', tenant);
  const room = rooms.find((r) => r.houseName === '西埔一巷8号' && r.roomName === '201');
  const houses = await ask(origin, '/sl/vokra/api/lady/myHouse', landlord);
  const house = houses.find((h) => h.name === '西埔一巷8号');
  return [
    { name: 'myRoomList', path: '/sl/vokra/api/renter/myRoomList', token: tenant, form: {} },
    {
      name: 'withdraw/orderList',
      path: '/sl/vokra/api/withdraw/orderList',
      token: tenant,
      form: { pageNum: '1', pageSize: '10', orderType: 'deposit', status: 'hasPay' },
    },
    {
      name: 'renter/myFamilyList',
      path: '/sl/vokra/api/renter/myFamilyList',
      token: tenant,
      form: { roomId: String(room.roomId) },
    },
    {
      name: 'renter/houseFamilyList',
      path: '/sl/vokra/api/renter/houseFamilyList',
      token: landlord,
      form: { houseId: String(house.id) },
    },
  ];
}

/** Keeps CONNECTIONS requests in flight for `seconds`; the latency of each, in ms. */
async function load(origin, target, seconds) {
  const latencies = [];
  const until = performance.now() + seconds * 1000;
  let failed = null;
  const worker = async () => {
    while (performance.now() < until && !failed) {
      const start = performance.now();
      const res = await send(origin, target);
      if (res.status !== 200) failed = `${target.name} answered HTTP ${res.status}`;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  if (failed) throw new Error(failed);
  return { latencies, ms: performance.now() - started };
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

const servers = [];
let exitCode = 0;
try {
  for (const scale of SCALES) servers.push(await startScale(scale));
  const targets = await Promise.all(servers.map(endpointsOf));
  const results = targets[0].map(() => servers.map(() => ({ latencies: [], ms: 0, bytes: 0, encoding: '' })));

  for (const [i, target] of targets[0].entries()) {
    for (const [s, server] of servers.entries()) {
      const first = await send(server.origin, targets[s][i]);
      Object.assign(results[i][s], {
        bytes: first.body.length,
        encoding: first.headers['content-encoding'] ?? 'none',
      });
      await load(server.origin, targets[s][i], 0.5); // warm-up: statements prepared, JIT settled
    }
    for (let round = 0; round < ROUNDS; round += 1)
      for (const [s, server] of servers.entries()) {
        const { latencies, ms } = await load(server.origin, targets[s][i], SECONDS);
        results[i][s].latencies.push(...latencies);
        results[i][s].ms += ms;
      }
    process.stderr.write(`measured ${target.name}\n`);
  }

  console.log(
    `\nThe stand-in over HTTP, ${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${SECONDS} s per scale (Node ${process.version})`,
  );
  for (const server of servers)
    console.log(
      `×${server.scale}: ${server.rows.residences} residences, ${server.rows.orders} orders in the database`,
    );
  const pad = (value, width) => String(value).padStart(width);
  console.log(
    `\n${'endpoint'.padEnd(26)}${'scale'.padStart(6)}${pad('req/s', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('reply', 14)}`,
  );
  const goals = [];
  for (const [i, target] of targets[0].entries()) {
    const medians = [];
    for (const [s, server] of servers.entries()) {
      const r = results[i][s];
      const sorted = r.latencies.sort((a, b) => a - b);
      const p50 = percentile(sorted, 50);
      medians.push(p50);
      console.log(
        `${(s === 0 ? target.name : '').padEnd(26)}${pad(`×${server.scale}`, 6)}${pad(Math.round(sorted.length / (r.ms / 1000)), 9)}${pad(p50.toFixed(2), 9)}${pad(percentile(sorted, 99).toFixed(2), 9)}${pad(`${r.bytes} B ${r.encoding}`, 14)}`,
      );
    }
    const ratio = medians.at(-1) / medians[0];
    console.log(`${''.padEnd(26)}${pad('×100/×1', 6)} p50 ${ratio.toFixed(2)}×`);
    goals.push({ name: target.name, ratio });
  }
  console.log('');
  for (const goal of goals)
    console.log(
      `goal: ${goal.name} median latency at ×100 within ${GOAL}× of ×1: ${goal.ratio <= GOAL ? 'met' : 'missed'} (${goal.ratio.toFixed(2)}×)`,
    );
  console.log('');
} catch (err) {
  console.error(err);
  exitCode = 1;
} finally {
  agent.destroy();
  await Promise.all(servers.map((s) => s.stop()));
}
process.exit(exitCode);
