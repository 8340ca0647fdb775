import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { parseArgs } from 'node:util';

/**
 * `npm run bench:server [-- --duration S --connections N]`: loads the server's busiest reads and the save
 * on loopback with autocannon, next to a bare Fastify reply started alike, and prints each one's rate as a
 * share of the bare reply's.
 */
const { values } = parseArgs({
  options: { duration: { type: 'string', default: '12' }, connections: { type: 'string', default: '50' } },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
const LOAD_THREADS = 4;

const target = fork(new URL('./target.ts', import.meta.url).pathname, { execArgv: ['--import', 'tsx'] });
const ports = await new Promise<{ bare: number; server: number }>((resolve) => target.once('message', resolve));
const base = `http://127.0.0.1:${ports.server}/`;

async function call(path: string, init: { method?: string; token?: string; body?: object } = {}) {
  const res = await fetch(base + path, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token && { authorization: `Token ${init.token}` }),
    },
    body: init.body && JSON.stringify(init.body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

const { token } = await call('token-auth/', { method: 'POST', body: { username: 'demo', password: 'demo1234' } });
const [group] = (await call('grupos/', { token })) as { id: number }[];
const pool = (await call(`quinielas-by-group/${group.id}`, { token })) as {
  plantilla: { id: number; e1_id: number | null; e2_id: number | null; partido_activo: boolean }[];
};
// The saves the prediction editor sends: the whole pool, a home win 2-1 in every match still open, and the
// same with one score changed, sent in turn on each connection so that a save mostly writes one prediction.
const quiniela = pool.plantilla.filter((m) => m.partido_activo).map((m) => [m.id, m.e1_id, 2, m.e2_id, 1, false]);
const edited = quiniela.map((tuple, i) => (i === 0 ? [...tuple.slice(0, 2), 3, ...tuple.slice(3)] : tuple));

interface Load {
  name: string;
  url: string;
  /** The least share of the bare reply's rate the route should reach. */
  goal?: number;
  method?: 'GET' | 'POST';
  /** Bodies sent in turn. */
  bodies?: string[];
  auth?: boolean;
}

const loads: Load[] = [
  { name: 'bare Fastify reply', url: `http://127.0.0.1:${ports.bare}/` },
  { name: 'get-partidos', url: `${base}get-partidos`, goal: 0.5 },
  { name: 'quinielas-by-group', url: `${base}quinielas-by-group/${group.id}`, goal: 0.5, auth: true },
  { name: 'global-quinielas', url: `${base}global-quinielas`, goal: 0.5, auth: true },
  {
    name: 'save-user-quiniela',
    url: `${base}save-user-quiniela`,
    goal: 0.2,
    method: 'POST',
    bodies: [quiniela, edited].map((q) => JSON.stringify({ quiniela: q })),
    auth: true,
  },
];

/** Requests a second (the median of the seconds) and p99 latency of one load, after a second of warm-up. */
async function measure(load: Load, seconds: number) {
  const options = {
    url: load.url,
    connections,
    // Several load threads, so that reading the larger replies does not make the client the bottleneck.
    workers: LOAD_THREADS,
    method: load.method ?? 'GET',
    requests: load.bodies?.map((body) => ({ body })),
    headers: { 'content-type': 'application/json', ...(load.auth && { authorization: `Token ${token}` }) },
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${load.name}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  return { rate: result.requests.p50, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Each route runs in rounds, each right after a run of the bare reply, and the share is the median of the
// rounds' shares: the machine's load, which drifts, then weighs alike on both sides of a share.
const ROUNDS = 3;
const [bare, ...routes] = loads;
const rows: string[][] = [];
for (const load of routes) {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) {
    const reference = await measure(bare, duration / ROUNDS);
    const result = await measure(load, duration / ROUNDS);
    rounds.push({ ...result, bare: reference.rate, share: result.rate / reference.rate });
  }
  const share = median(rounds.map((r) => r.share));
  rows.push([
    load.name,
    String(median(rounds.map((r) => r.rate))),
    `${median(rounds.map((r) => r.p99))} ms`,
    String(median(rounds.map((r) => r.bare))),
    `${(share * 100).toFixed(0)}%`,
    `${load.goal! * 100}%: ${share >= load.goal! ? 'met' : 'NOT met'}`,
  ]);
}

/** One log-in sent from a loopback address of its own; answers how long it took and its status. */
function logInFrom(localAddress: string, username: string, password: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ username, password });
    const req = request(
      `${base}token-auth/`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A real log-in's time alone, then while 60 loopback addresses each keep two log-ins of unknown users in
 * flight: each costs a password check, so the crowd keeps every hashing worker busy.
 */
async function hashingCrowd() {
  const REAL = 7;
  // Each real log-in comes from a phone of its own, as users log in once each.
  let phones = 0;
  const realLogIns = async () => {
    const times: number[] = [];
    for (let i = 0; i < REAL; i++) {
      const { ms, status } = await logInFrom(`127.0.1.${++phones}`, 'demo', 'demo1234');
      if (status !== 200) throw new Error(`A real log-in answered ${status} beside the crowd`);
      times.push(ms);
    }
    return median(times);
  };
  const alone = await realLogIns();
  let crowding = true;
  const crowd = Array.from({ length: 60 }, (_, a) =>
    [0, 1].map(async (slot) => {
      for (let n = 0; crowding; n++) await logInFrom(`127.0.0.${a + 2}`, `nadie${a}x${slot}x${n}`, 'mal');
    }),
  ).flat();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const crowded = await realLogIns();
  crowding = false;
  await Promise.all(crowd);
  return { alone, crowded, ratio: crowded / alone };
}

const crowd = await hashingCrowd();
target.disconnect();

const header = ['route', 'req/s', 'p99', 'bare req/s', 'of bare', 'goal'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(
  `${connections} connections on loopback, ${ROUNDS} rounds of ${duration / ROUNDS} s for each route and the bare reply;`,
);
console.log('req/s is the median second, each figure the median of the rounds');
console.log(line(header));
for (const row of rows) console.log(line(row));
console.log(
  `\nA real log-in alone: ${crowd.alone.toFixed(0)} ms; while 60 loopback addresses keep two unknown-user log-ins ` +
    `in flight each: ${crowd.crowded.toFixed(0)} ms (${crowd.ratio.toFixed(2)}x; goal 3x: ${crowd.ratio <= 3 ? 'met' : 'NOT met'})`,
);
