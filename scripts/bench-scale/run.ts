import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { openDatabase } from '../../server/database/open';
import { Scorer } from '../../server/pools/scorer';
import { PLAYER_PASSWORD, populatePlayers } from '../../server/tools/population';
import { createTournament } from '../../server/tournament/tournament';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../postgres/throwaway';

/**
 * `npm run bench:scale [-- --db URL | --postgres] [--sqlite 1000,10000] [--pg 1000000]`: populates a database
 * at each size, starts the server on it in a process of its own, and measures over loopback the global
 * ranking read cold (the first read once a finished match is scored) and hot, a group read, a save, the
 * scoring of one finished match, the global reply's bytes, and the server's memory and longest event-loop
 * delay. Prints a table, writes dist/bench/scale.json, and exits with 1 when a goal is missed.
 */
const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    postgres: { type: 'boolean', default: false },
    sqlite: { type: 'string', default: '1000,10000,100000' },
    pg: { type: 'string', default: '1000000' },
  },
});
const sizes = (list: string) => (list === '' ? [] : list.split(',').map(Number));

interface Goal {
  coldMs: number;
  hotP99Ms: number;
  scoringMs: number;
  replyBytes: number;
  rssBytes: number;
}
const MB = 1024 * 1024;
const GOALS: Record<string, Goal> = {
  'sqlite 100000': { coldMs: 50, hotP99Ms: 10, scoringMs: 5_000, replyBytes: 32 * 1024, rssBytes: 400 * MB },
  'postgres 1000000': { coldMs: 50, hotP99Ms: 10, scoringMs: 30_000, replyBytes: 32 * 1024, rssBytes: 400 * MB },
};
/** No request or background job may hold the server's event loop longer, at any size. */
const MAX_EVENT_LOOP_DELAY_MS = 50;

const HOT_READS = 200;
const SAVES = 30;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

const p99 = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.ceil(ms.length * 0.99) - 1];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ServerStats {
  maxDelayMs: number;
  maxRssBytes: number;
  /** Since the process started, its log-ins' password hashing included. */
  peakRssBytes: number;
}

/** The server of `server/main.ts` on the database, with the probe that reports its memory and event loop. */
async function startServer(target: string) {
  const port = await freePort();
  const child = fork('server/main.ts', ['--db', target, '--port', String(port), '--scenario', 'upcoming'], {
    execArgv: ['--import', 'tsx', '--import', new URL('./probe.ts', import.meta.url).pathname],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Veldoma development server')) resolve();
    });
  });
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (m) => resolve(m as T));
      child.send(message);
    });
  return {
    base: `http://127.0.0.1:${port}/`,
    /** The longest event-loop delay and largest RSS since the last call. */
    stats: () => ask<ServerStats>('stats'),
    stop: () => stopped(child),
  };
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** One request, timed on the client; throws on a refusal. */
async function timed(base: string, path: string, init: { token?: string; body?: object } = {}) {
  const started = performance.now();
  const res = await fetch(base + path, {
    method: init.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(init.token && { authorization: `Token ${init.token}` }) },
    body: init.body && JSON.stringify(init.body),
  });
  const text = await res.text();
  const ms = performance.now() - started;
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return { ms, text, json: () => JSON.parse(text) };
}

interface Row {
  database: string;
  players: number;
  populateS: number;
  coldMs: number;
  hotP99Ms: number;
  groupReadP99Ms: number;
  saveP99Ms: number;
  scoringMs: number;
  serverScoringMs: number;
  replyBytes: number;
  /** The largest RSS of the measured phases. */
  rssBytes: number;
  peakRssBytes: number;
  maxDelayMs: number;
  maxDelayPhase: string;
  phases: Record<string, ServerStats>;
  /** Whether the totals hold each scored prediction's points once. */
  totalsAgree: boolean;
  missed: string[];
}

async function measure(dialect: 'sqlite' | 'postgres', players: number, target: string): Promise<Row> {
  const populating = performance.now();
  const database = await openDatabase(target);
  const { firstUserId, firstGroupId } = await populatePlayers(database, { players });
  const populateS = (performance.now() - populating) / 1000;
  const name = async (id: number) =>
    (await database.db.selectFrom('users').select('username').where('id', '=', id).executeTakeFirstOrThrow()).username;
  const player = await name(firstUserId);

  const server = await startServer(target);
  try {
    const { base } = server;
    const logIn = async (username: string) =>
      (await timed(base, 'token-auth/', { body: { username, password: PLAYER_PASSWORD } })).json().token as string;
    const token = await logIn(player);
    const group = (await timed(base, `quinielas-by-group/${firstGroupId}`, { token })).json();
    // One client logs in one at a time: the server queues at most four password checks a client.
    const members: string[] = [];
    for (const u of group.usuarios as { user: string }[]) if (u.user !== player) members.push(await logIn(u.user));
    await timed(base, 'global-quinielas', { token });
    // The event loop and memory of each phase after the start and the log-ins.
    const phases: Record<string, ServerStats> = {};
    await server.stats();
    const phase = async (name: string) => (phases[name] = await server.stats());

    // Each member's pool of the group is kept apart, so every first read is built afresh.
    const groupReads = [];
    for (const member of members)
      groupReads.push((await timed(base, `quinielas-by-group/${firstGroupId}`, { token: member })).ms);

    await phase('group reads');

    // The editor sends the whole pool; one score changes from one save to the next.
    const pool = (await timed(base, 'quinielas-by-group/1', { token })).json();
    const open = (pool.plantilla as { id: number; e1_id: number; e2_id: number; partido_activo: boolean }[]).filter(
      (m) => m.partido_activo,
    );
    const saves = [];
    for (let i = 0; i < SAVES; i++) {
      const quiniela = open.map((m, j) => [m.id, m.e1_id, j === 0 ? 2 + (i % 2) : 2, m.e2_id, 1, false]);
      saves.push((await timed(base, 'save-user-quiniela', { token, body: { quiniela } })).ms);
    }

    await phase('saves');

    // `server:play 1` in another connection: the first match finishes and is scored there.
    const before = (await timed(base, 'global-quinielas', { token })).text;
    const tournament = await createTournament({ db: database.db, scenario: 'upcoming', now: () => new Date() });
    await tournament.finishMatches(1);
    const scoring = performance.now();
    await new Scorer(database.db, database.dialect, tournament).catchUp();
    const scoringMs = performance.now() - scoring;
    // Hot reads until the server's jobs have seen the scores: the first new reply is the cold read.
    let cold = await timed(base, 'global-quinielas', { token });
    while (cold.text === before) {
      await sleep(20);
      cold = await timed(base, 'global-quinielas', { token });
    }
    await phase('scoring elsewhere, cold read');
    const hot = [];
    for (let i = 0; i < HOT_READS; i++) hot.push((await timed(base, 'global-quinielas', { token })).ms);
    await phase('hot reads');

    // The next match is left to the server's own jobs, to see their scoring hold the event loop.
    await tournament.finishMatches(1);
    const finished = performance.now();
    const scored = async () => (await database.db.selectFrom('scored_matches').select('match_id').execute()).length;
    while ((await scored()) < 2) await sleep(20);
    const serverScoringMs = performance.now() - finished;
    const { peakRssBytes } = await phase('scoring by the server');
    // Both matches scored, by two processes: each prediction's points must be in the totals once.
    const sum = async (table: 'pool_totals' | 'pool_match_points') =>
      Number(
        (
          await database.db
            .selectFrom(table)
            .select((eb) => eb.fn.sum<number>('points').as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const totalsAgree = (await sum('pool_totals')) === (await sum('pool_match_points'));
    const worst = (key: 'maxDelayMs' | 'maxRssBytes') =>
      Object.entries(phases).reduce((a, b) => (b[1][key] > a[1][key] ? b : a));
    return {
      database: dialect,
      players,
      populateS,
      coldMs: cold.ms,
      hotP99Ms: p99(hot),
      groupReadP99Ms: p99(groupReads),
      saveP99Ms: p99(saves),
      scoringMs,
      serverScoringMs,
      replyBytes: Buffer.byteLength(cold.text),
      rssBytes: worst('maxRssBytes')[1].maxRssBytes,
      peakRssBytes,
      maxDelayMs: worst('maxDelayMs')[1].maxDelayMs,
      maxDelayPhase: worst('maxDelayMs')[0],
      phases,
      totalsAgree,
      missed: [],
    };
  } finally {
    await server.stop();
    await database.close();
  }
}

function judge(row: Row): Row {
  const missed: string[] = [];
  const goal = GOALS[`${row.database} ${row.players}`];
  if (goal) {
    for (const [key, limit] of Object.entries(goal) as [keyof Goal, number][]) {
      if (row[key] > limit) missed.push(`${key} ${Math.round(row[key])} > ${limit}`);
    }
  }
  if (!row.totalsAgree) missed.push('totals differ from the predictions’ points');
  if (row.maxDelayMs > MAX_EVENT_LOOP_DELAY_MS) {
    missed.push(`event-loop delay ${row.maxDelayMs.toFixed(0)} ms > ${MAX_EVENT_LOOP_DELAY_MS}`);
  }
  return { ...row, missed };
}

/**
 * A fresh database of its own on the PostgreSQL server, for one size (a schema would not do: the migrator
 * takes migration tables in another schema of the database for its own).
 */
async function postgresDatabase(server: string, players: number): Promise<string> {
  const name = `bench_scale_${players}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name}`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

const dir = 'dist/bench';
mkdirSync(dir, { recursive: true });
const rows: Row[] = [];
for (const players of sizes(values.sqlite)) {
  const file = join(dir, `scale-${players}.db`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  rows.push(judge(await measure('sqlite', players, file)));
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  console.log(`sqlite ${players} measured`);
}
let throwaway: ThrowawayPostgres | undefined;
const postgresUrl =
  values.db ??
  (values.postgres
    ? (throwaway = await startThrowawayPostgres({ shared_buffers: '1GB', max_wal_size: '8GB', work_mem: '64MB' })).url
    : undefined);
try {
  if (postgresUrl) {
    for (const players of sizes(values.pg)) {
      const target = await postgresDatabase(postgresUrl, players);
      rows.push(judge(await measure('postgres', players, target)));
      console.log(`postgres ${players} measured`);
    }
  }
} finally {
  await throwaway?.stop();
}

const header = [
  'database',
  'players',
  'populate',
  'global cold',
  'global hot p99',
  'group read p99',
  'save p99',
  'scoring',
  'server scoring',
  'global reply',
  'server RSS',
  'RSS peak',
  'event loop max',
  'goals',
];
const ms = (v: number) => `${v.toFixed(1)} ms`;
const table = rows.map((r) => [
  r.database,
  r.players.toLocaleString('en'),
  `${r.populateS.toFixed(1)} s`,
  ms(r.coldMs),
  ms(r.hotP99Ms),
  ms(r.groupReadP99Ms),
  ms(r.saveP99Ms),
  ms(r.scoringMs),
  ms(r.serverScoringMs),
  `${(r.replyBytes / 1024).toFixed(1)} KB`,
  `${(r.rssBytes / MB).toFixed(0)} MB`,
  `${(r.peakRssBytes / MB).toFixed(0)} MB`,
  `${ms(r.maxDelayMs)} (${r.maxDelayPhase})`,
  r.missed.length === 0 ? 'met' : `MISSED: ${r.missed.join('; ')}`,
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(line(header));
for (const r of table) console.log(line(r));
console.log('server scoring: a match the server scores in its jobs, from the finish (its jobs run every second)');
console.log('server RSS: the largest during the measured phases; RSS peak: since start-up, log-ins included');
writeFileSync(join(dir, 'scale.json'), JSON.stringify(rows, null, 2));
process.exit(rows.some((r) => r.missed.length > 0) ? 1 : 0);
