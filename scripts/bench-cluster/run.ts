/*
 * Drives the benchmark from top to bottom at module level: database, players, nodes, balancer,
 * log-ins, closed-loop measurement, spike, checks, report. Each stage needs what the one before
 * left: the tokens logged in first are what the load workers play with, and a saver's index in
 * that list later finds the session that made a save. Load goes out through forked workers, one
 * job at a time each, while this process keeps the timeline of the kill and the restart. The
 * workers' raw records are then cut into three phases around those two instants and set against
 * the goals. Nodes, workers and the balancer's stop function live at module level, so that the
 * final cleanup reaches whatever had been started when a stage failed.
 */
import { type ChildProcess, execFileSync, fork, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from '../../server/app';
import { openDatabase } from '../../server/database/open';
import { PLAYER_PASSWORD } from '../../server/tools/population';
import { startThrowawayPostgres } from '../postgres/throwaway';
import { coresOfTheirOwn } from './cores';
import { busyShare, CORES, machineTimes, processSeconds } from './machine';
import {
  type Ack,
  type EditorEntry,
  FIELDS,
  SAVE,
  type SaturateJob,
  type SaturateResult,
  SCREENS,
  type SpikeJob,
  type SpikeResult,
  type WarmJob,
} from './mix';
import { startNginx, waitForPort } from './nginx';

/**
 * `npm run bench:cluster`: 3 server processes on one throwaway PostgreSQL behind nginx, on loopback. After
 * logging the savers in, it measures the read mix's throughput through one node and through all three, then
 * plays a kick-off spike (savers saving their pool while phones read) and kills a node with SIGKILL halfway,
 * starting it again 10 s later. Prints a table, writes dist/bench/cluster.json, exits 1 when a goal is missed.
 */
const { values } = parseArgs({
  options: {
    players: { type: 'string', default: '100000' },
    savers: { type: 'string', default: '20000' },
    phones: { type: 'string', default: '50000' },
    // A phone opens Home, the match list and the pools hub in turn, one screen every this many seconds.
    'screen-every': { type: 'string', default: '30' },
    workers: { type: 'string', default: '6' },
  },
});
const PLAYERS = Number(values.players);
const SAVERS = Number(values.savers);
const PHONES = Number(values.phones);
/**
 * In milliseconds, since the workers add it to epoch due times.
 */
const SCREEN_EVERY_MS = Number(values['screen-every']) * 1000;
const WORKERS = Number(values.workers);
const NODES = 3;
/**
 * The kill, the dead time and the restart have to fit in here with time to spare: killed at 30 s,
 * started again at 40 s and answering at 43 s, a node ends the death phase at 44 s and leaves 16 s
 * for the last one.
 */
const SPIKE_MS = 60_000;
const KILL_AT_MS = 30_000;
const DEAD_FOR_MS = 10_000;
/**
 * Savers open the editor within the first 55 s (spike less this), so that a save after a quick
 * editor still falls due before the end.
 */
const EDIT_MS = 5_000;
/** Log-ins in flight: the nodes' hashing workers kept busy, their queues well short of full. */
const LOGINS_IN_FLIGHT = NODES * 8;
/** A fixed hour before a kick-off (England v Panama, 12:00 UTC), running on in real time. */
const CLOCK_BASE = Date.parse('2018-06-24T10:30:00Z');
const startedAt = Date.now();
/**
 * Worked out anew at each start, so a node started 90 s into the run is told 10:31:30 and agrees
 * with those already running.
 */
const serverNow = () => new Date(CLOCK_BASE + (Date.now() - startedAt));

/**
 * A share, two times in ms and a ratio of rates, in that order.
 */
const GOALS = { deathErrors: 0.005, readP99: 100, saveP99: 250, scaling: 2.4 };

/**
 * Holds one log per node and nginx's errors; it stays after the run, for reading.
 */
const logDir = mkdtempSync(join(tmpdir(), 'veldoma-bench-cluster-'));
const seconds = () => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;
const say = (text: string) => console.log(`[${seconds()}] ${text}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose. The number is handed out once the probe has closed, so the
    // caller can bind it.
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** One HTTP exchange on loopback, from a chosen source address; answers status and body. */
function exchange(
  port: number,
  path: string,
  init: { method?: string; token?: string; body?: unknown; localAddress?: string } = {},
): Promise<{ status: number; body: string; retryAfter: number }> {
  // Any HTTP status resolves, error ones included; a connection that fails rejects. Callers rely
  // on the difference: a starting node is asked again, while a log-in lets the failure end the
  // run.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        localAddress: init.localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          ...(init.token && { authorization: `Token ${init.token}` }),
        },
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a character split between two chunks whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // A missing, zero or non-numeric retry-after becomes 1 s, so a caller that waits for it
        // always has a positive number.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, retryAfter: Number(res.headers['retry-after']) || 1 }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

/**
 * Populates in a process of its own whose new password hashes are cheap (scrypt at 2^10), so that logging the
 * savers in is quick setup; the nodes keep their own cost and check each hash at the cost it was made with.
 */
function populate(url: string): Promise<void> {
  // The cheap cost is set in this child's environment alone; the nodes are spawned with the
  // environment of the bench itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/tools/populate.ts', '--players', String(PLAYERS), '--db', url],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PASSWORD_HASH_COST: '10' } },
  );
  createInterface({ input: child.stdout! }).on('line', (line) => say(`populating: ${line}`));
  // A child ended by a signal has a null code, which rejects like any other code but 0.
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Populating exited with ${code}`)))),
  );
}

/**
 * One server process that can die and come back: port and index stay the same over restarts, so
 * the balancer's configuration and the log's name remain valid, while the child and its pid are
 * replaced.
 */
class Node {
  /**
   * Undefined before the first start; after a death it still holds the ended process until the
   * next start.
   */
  child: ChildProcess | undefined;
  constructor(
    readonly port: number,
    private readonly url: string,
    private readonly index: number,
  ) {}

  /**
   * Resolves when the server answers a real read with 200, which can be later than the port
   * opening. The end of the death phase is counted from this moment.
   */
  async start(): Promise<void> {
    // Opened for appending, so that a restarted node writes on after what it logged before its
    // death.
    const log = openSync(join(logDir, `node-${this.index}.log`), 'a');
    // The compiled server on node itself, as in production: no launcher between SIGKILL and the server, and
    // no compiling at a start under load.
    this.child = spawn(
      process.execPath,
      [
        'dist/server/main.js',
        ...['--port', String(this.port), '--db', this.url, '--scenario', '2018', '--now', serverNow().toISOString()],
      ],
      { stdio: ['ignore', log, log] },
    );
    await waitForPort(this.port, 60_000);
    for (;;) {
      // A refused connection and any status but 200 both mean the same here: not ready, ask again
      // in 100 ms.
      const ready = await exchange(this.port, '/get-partidos').catch(() => undefined);
      if (ready?.status === 200) return;
      await sleep(100);
    }
  }

  /**
   * Resolves when the process has really exited, and at once for one not started or already gone,
   * so the cleanup can call it on any node.
   */
  kill(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    // Both fields are needed: a process ended by a signal keeps a null exitCode, and waiting for
    // an exit event that has already passed would never finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill(signal);
    return exited;
  }
}

/** Loopback source addresses, one per log-in, so that each counts as a client of its own. */
const loginAddress = (i: number) => `127.1.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;

/**
 * Logs the names in with a fixed number of loops drawing on one counter. Each token lands at its
 * name's index whatever the order of the answers, and that index is the saver's number from then
 * on.
 */
async function logIn(port: number, names: string[]): Promise<{ tokens: string[]; retries: number }> {
  const tokens: string[] = new Array(names.length);
  let next = 0;
  let retries = 0;
  let done = 0;
  const loop = async () => {
    // No await stands between reading and raising the counter, so two loops cannot take the same
    // name.
    for (let i = next++; i < names.length; i = next++) {
      for (let attempt = 1; ; attempt++) {
        const res = await exchange(port, '/token-auth/', {
          method: 'POST',
          body: { username: names[i], password: PLAYER_PASSWORD },
          localAddress: loginAddress(i),
        });
        if (res.status === 200) {
          tokens[i] = (JSON.parse(res.body) as { token: string }).token;
          break;
        }
        // Busy answers are worth another try, five in all; any other status, or a fifth busy one,
        // throws and ends the run, as the spike needs every session.
        if (![429, 503, 504].includes(res.status) || attempt === 5) {
          throw new Error(`Log-in of ${names[i]} answered ${res.status}: ${res.body}`);
        }
        retries++;
        await sleep(res.retryAfter * 1000);
      }
      // Counts finished log-ins rather than the index, since they finish out of order.
      if (++done % 2000 === 0) say(`${done} of ${names.length} players logged in`);
    }
  };
  await Promise.all(Array.from({ length: LOGINS_IN_FLIGHT }, loop));
  return { tokens, retries };
}

const workers: ChildProcess[] = [];
function startWorkers(): void {
  for (let w = 0; w < WORKERS; w++) {
    // Advanced serialization carries the records across as a Float64Array; as JSON they would
    // arrive as a plain object without length or subarray.
    workers.push(
      fork(new URL('./load.ts', import.meta.url).pathname, {
        execArgv: ['--import', 'tsx'],
        serialization: 'advanced',
      }),
    );
  }
}
/**
 * Gives a worker a job and takes its next message as the result. Answers carry no label, so a
 * worker must have finished one job before it gets another. The caller vouches for T; nothing
 * checks it.
 */
const runOn = <T>(worker: ChildProcess, job: SpikeJob | WarmJob | SaturateJob) =>
  new Promise<T>((resolve) => {
    worker.once('message', (result) => resolve(result as T));
    worker.send(job);
  });

/** Clients of the read mix per load worker: enough to keep three nodes at a full core each. */
const READ_MIX_CLIENTS = 64;

interface ReadMixRate {
  /**
   * Requests finished per second within the windows, failed ones included.
   */
  rate: number;
  /**
   * Finished requests with a status other than 200; they go into the JSON file, and no goal looks
   * at them.
   */
  errors: number;
  /** The busiest load worker's share of a core. */
  cpu: number;
  /** Each node's share of a core, on average. */
  nodeCpu: number;
}

/** Every request of the read mix once for every session, through `port`: the nodes keep tokens and replies. */
function warmUp(port: number, tokens: string[]): Promise<unknown> {
  // Tokens are dealt by index modulo the workers, each to exactly one: of 6 workers, worker 1
  // takes 1, 7, 13 and so on. A token costs 8 requests, one per route of the three screens.
  return Promise.all(
    workers.map((w, index) =>
      runOn(w, {
        kind: 'warm',
        base: `http://127.0.0.1:${port}`,
        tokens: tokens.filter((_, t) => t % WORKERS === index),
        concurrency: READ_MIX_CLIENTS,
      }),
    ),
  );
}

/**
 * The read mix through one node and through the three, measured in turn, window by window, so that a change
 * in the machine's load weighs on both alike; the nodes on cores of their own meanwhile, where the machine has
 * enough. Each rate comes with the nodes' CPU in it (a share of a core each), which tells whether the nodes or
 * the machinery in front of them set it.
 */
async function readMix(ports: { single: number; cluster: number }, tokens: string[], postgresPid: number) {
  // Four windows of 2 s for each target: 16 s of load in all, 8 s behind each rate.
  const windowMs = 2_000;
  const windows = 4;
  // Both ports need warming: this one fills node 0 with every session, the next fills each node
  // with the sessions the balancer sends to it.
  await warmUp(ports.single, tokens);
  await warmUp(ports.cluster, tokens);
  // Taken in node order, because node 0 is the one behind the single port and the slice below
  // counts on it coming first.
  const pids = nodes.map((n) => n.child!.pid!);
  const cores = coresOfTheirOwn(pids, [process.pid, postgresPid]);
  const totals = {
    single: { completed: 0, errors: 0, cpu: 0, nodeSeconds: 0, seconds: 0, nodes: 1 },
    cluster: { completed: 0, errors: 0, cpu: 0, nodeSeconds: 0, seconds: 0, nodes: NODES },
  };
  try {
    for (let w = 0; w < windows; w++) {
      for (const target of ['single', 'cluster'] as const) {
        const total = totals[target];
        // Adds up just the nodes that take this target's load. A process that is gone gives NaN,
        // which spoils the figure visibly instead of making it too low.
        const nodeSeconds = () =>
          pids.slice(0, total.nodes).reduce((sum, pid) => sum + (processSeconds(pid) ?? Number.NaN), 0);
        // This startedAt is the window's own and hides the one of the whole run.
        const [startedAt, cpuBefore] = [Date.now(), nodeSeconds()];
        const results = await Promise.all(
          workers.map((worker) =>
            runOn<SaturateResult>(worker, {
              kind: 'saturate',
              base: `http://127.0.0.1:${ports[target]}`,
              tokens,
              concurrency: READ_MIX_CLIENTS,
              measureMs: windowMs,
            }),
          ),
        );
        total.nodeSeconds += nodeSeconds() - cpuBefore;
        // Real elapsed time, a little over the window, as requests in flight at its end are still
        // waited for and cost the nodes CPU too.
        total.seconds += (Date.now() - startedAt) / 1000;
        total.completed += results.reduce((n, r) => n + r.completed, 0);
        total.errors += results.reduce((n, r) => n + r.errors, 0);
        // The busiest worker counts, not the average: a single one at its limit already holds the
        // load down.
        total.cpu = Math.max(total.cpu, ...results.map((r) => r.cpu));
      }
    }
  } finally {
    cores?.undo();
  }
  // The rate divides by the nominal 8 s, since workers count only answers within the window:
  // 40,000 completed make 5,000/s. Node CPU divides by real time and nodes: 18 CPU seconds over 8
  // s on 3 nodes make 0.75.
  const rate = (total: typeof totals.single): ReadMixRate => ({
    rate: total.completed / ((windows * windowMs) / 1000),
    errors: total.errors,
    cpu: total.cpu,
    nodeCpu: total.nodeSeconds / total.seconds / total.nodes,
  });
  return { one: rate(totals.single), three: rate(totals.cluster), layout: cores?.layout ?? 'nodes not pinned' };
}

/**
 * Expects ascending order. Of 250 values, p99 is index 247 (247.5 rounded down); an empty list
 * gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

interface PhaseFigures {
  phase: string;
  seconds: number;
  requests: number;
  /**
   * Successful answers that arrived during the phase, whichever phase their request is counted in,
   * so it need not equal requests over seconds.
   */
  answeredPerSecond: number;
  /**
   * Milliseconds from sending to answer. Opening the editor counts as a read, and failed requests
   * are in the percentiles too.
   */
  readP50: number;
  readP99: number;
  saveP50: number;
  saveP99: number;
  saves: number;
  errors: number;
  /** Errors by status, 0 for no answer. */
  errorStatuses: Record<number, number>;
  /**
   * A fraction from 0 to 1, like machineBusy; the table turns both into percentages.
   */
  errorShare: number;
  machineBusy: number;
}

/**
 * In the order of the numbers phaseOf returns.
 */
const PHASES = ['before', 'during the death', 'after'] as const;

/**
 * The phase of a request: by when it fell due, except that one due before the death and still unanswered when
 * the node was killed belongs to the death.
 */
const phaseOf = (due: number, end: number, death: { killedAt: number; backAt: number }) =>
  due >= death.backAt ? 2 : due >= death.killedAt || end >= death.killedAt ? 1 : 0;

/**
 * Goes through all records for one phase; as phaseOf gives each request a single phase, the three
 * calls together count every request once.
 */
function phaseFigures(
  phase: number,
  [from, until]: [number, number],
  death: { killedAt: number; backAt: number },
  records: Float64Array[],
  busy: number,
): PhaseFigures {
  const reads: number[] = [];
  const saves: number[] = [];
  let requests = 0;
  let errors = 0;
  const errorStatuses: Record<number, number> = {};
  let answered = 0;
  for (const r of records) {
    for (let i = 0; i < r.length; i += FIELDS) {
      // The order is the one in which the workers' recorder writes the fields; subarray looks into
      // the data without copying it.
      const [due, sent, end, route, status] = r.subarray(i, i + FIELDS);
      const ok = status >= 200 && status < 300;
      // Stands before the phase filter on purpose: a request due just before the node is back and
      // answered just after it belongs to the death, but its answer to the throughput of the last
      // phase.
      if (end >= from && end < until && ok) answered++;
      if (phaseOf(due, end, death) !== phase) continue;
      requests++;
      if (!ok) {
        errors++;
        errorStatuses[status] = (errorStatuses[status] ?? 0) + 1;
      }
      (route === SAVE ? saves : reads).push(end - sent);
    }
  }
  reads.sort((a, b) => a - b);
  saves.sort((a, b) => a - b);
  const s = (until - from) / 1000;
  return {
    phase: PHASES[phase],
    seconds: s,
    requests,
    answeredPerSecond: answered / s,
    readP50: percentile(reads, 0.5),
    readP99: percentile(reads, 0.99),
    saveP50: percentile(saves, 0.5),
    saveP99: percentile(saves, 0.99),
    saves: saves.length,
    errors,
    errorStatuses,
    errorShare: requests === 0 ? 0 : errors / requests,
    machineBusy: busy,
  };
}

/** Acknowledged saves whose prediction the database does not hold. */
async function lostSaves(url: string, acks: Ack[]): Promise<Ack[]> {
  const database = await openDatabase(url);
  try {
    // What the database holds, by slot id; a slot it does not return stays absent and counts as
    // lost below.
    const held = new Map<
      number,
      { winner_id: number | null; winner_goals: number | null; loser_goals: number | null }
    >();
    // Batches keep the parameter list of each query bounded.
    for (let i = 0; i < acks.length; i += 5_000) {
      const ids = acks.slice(i, i + 5_000).map((a) => a.slotId);
      const rows = await database.db
        .selectFrom('pool_slots')
        .select(['id', 'winner_id', 'winner_goals', 'loser_goals'])
        .where('id', 'in', ids)
        .execute();
      // Made a number to match slotId, because a Map does not find 7 under the string '7'.
      for (const row of rows) held.set(Number(row.id), row);
    }
    // The score depends on the saver, so a stale row rarely passes: saver 7 must find 5 to 1 (2 +
    // 7 % 4 and 7 % 2).
    return acks.filter((a) => {
      const row = held.get(a.slotId);
      return (
        !row || row.winner_id !== a.winnerId || row.winner_goals !== a.winnerGoals || row.loser_goals !== a.loserGoals
      );
    });
  } finally {
    await database.close();
  }
}

/** Acknowledged saves, a sample of them, that a node's editor does not show. */
async function unseenOn(port: number, acks: Ack[], tokens: string[]): Promise<number> {
  // Asks the node's own port, past the balancer, with the session of the player who saved. An
  // answer other than 200 counts as unseen.
  let unseen = 0;
  for (const ack of acks) {
    const res = await exchange(port, '/quinielas-by-group/1', { token: tokens[ack.saver] });
    const entry =
      res.status === 200 &&
      (JSON.parse(res.body) as { plantilla: EditorEntry[] }).plantilla.find((e) => e.id === ack.slotId);
    // The editor names the winner by team code and the acknowledgement by id, so the id is first
    // turned into the code of the side it matches.
    const winnerCode = entry && (entry.e1_id === ack.winnerId ? entry.e1 : entry.e2);
    if (
      !entry ||
      entry.ganador !== winnerCode ||
      entry.goles_ganador !== ack.winnerGoals ||
      entry.goles_perdedor !== ack.loserGoals
    ) {
      unseen++;
    }
  }
  return unseen;
}

const nodes: Node[] = [];
let stopNginx: (() => Promise<void>) | undefined;
say('Building the server...');
// Before the try, as nothing is running yet that would need stopping; the nodes start from what
// this builds.
execFileSync('npm', ['run', '--silent', 'server:build'], { stdio: 'inherit' });
const postgres = await startThrowawayPostgres({ max_connections: '300', shared_buffers: '1GB' });
let failed = false;
try {
  say(`Throwaway PostgreSQL ready; logs in ${logDir}`);
  // The first start seeds the tournament and scores what has finished by the clock, before the players come.
  const seeding = await createServer({ db: postgres.url, scenario: '2018', now: serverNow });
  await seeding.close();
  await populate(postgres.url);
  const database = await openDatabase(postgres.url);
  let names: string[];
  try {
    // Ordered by id, so the same population gives the same savers in the same places.
    names = (
      await database.db
        .selectFrom('users')
        .select('username')
        .where('username', 'like', 'jugador%')
        .orderBy('id')
        .limit(SAVERS)
        .execute()
    ).map((r) => r.username);
  } finally {
    await database.close();
  }
  say(`${PLAYERS} players populated`);

  for (let i = 0; i < NODES; i++) nodes.push(new Node(await freePort(), postgres.url, i));
  await Promise.all(nodes.map((n) => n.start()));
  const balancer = await startNginx(
    { nodes: nodes.map((n) => n.port), cluster: await freePort(), single: await freePort() },
    logDir,
  );
  // Set as soon as nginx is up, so that a failure in any later stage still stops it.
  stopNginx = () => balancer.stop();
  say(
    `${NODES} nodes on ports ${nodes.map((n) => n.port).join(', ')}, nginx on ${balancer.cluster} (one node: ${balancer.single})`,
  );

  const loginStarted = Date.now();
  const { tokens, retries } = await logIn(balancer.cluster, names);
  const loginSeconds = (Date.now() - loginStarted) / 1000;
  say(`${tokens.length} players logged in in ${loginSeconds.toFixed(0)} s (${retries} retried after 429/503)`);

  startWorkers();
  // Has to come before the spike, in which the node measured alone is killed.
  const { one, three, layout } = await readMix(balancer, tokens, postgres.pid);
  say(`read mix, closed loop: 1 node ${one.rate.toFixed(0)}/s, 3 nodes ${three.rate.toFixed(0)}/s (${layout})`);

  // The spike: phones and savers shared out among the workers, each worker's phones on tokens of its own.
  const t0 = Date.now() + 3_000;
  // Differences of rounded-down running totals, so the parts add up to n exactly: 50,000 phones
  // over 6 workers give 8,333, 8,333, 8,334 and so on.
  const share = (n: number, w: number) => Math.floor((n * (w + 1)) / WORKERS) - Math.floor((n * w) / WORKERS);
  const savers = tokens.map((token, index) => ({ index, token }));
  const jobs = workers.map((_, w): SpikeJob => {
    // Rounded as in share, so the savers' blocks meet without gap or overlap. Phones start at the
    // same token and run on past the block: worker 1 starts at 3,333 and its 8,333 phones reach
    // token 11,665.
    const from = Math.floor((SAVERS * w) / WORKERS);
    return {
      kind: 'spike',
      base: `http://127.0.0.1:${balancer.cluster}`,
      t0,
      spikeMs: SPIKE_MS,
      screenEveryMs: SCREEN_EVERY_MS,
      editMs: EDIT_MS,
      phoneTokens: [...tokens.slice(from), ...tokens.slice(0, from)],
      phones: share(PHONES, w),
      savers: savers.slice(from, from + share(SAVERS, w)),
      connections: 512,
    };
  });
  // Not awaited yet: the workers wait for t0 by themselves while the timeline below runs
  // alongside.
  const spikeResults = Promise.all(workers.map((w, i) => runOn<SpikeResult>(w, jobs[i])));
  const victim = nodes[0];
  const cpuAt: ReturnType<typeof machineTimes>[] = [];
  const nodeCpuAt: { pid?: number; seconds?: number }[][] = [];
  // Called four times, at the start, the kill, the return and the end, so phase p lies between
  // readings p and p + 1.
  const mark = () => {
    cpuAt.push(machineTimes());
    // The pid goes with the seconds because a restarted process counts from zero again.
    nodeCpuAt.push(nodes.map((n) => ({ pid: n.child?.pid, seconds: processSeconds(n.child?.pid) })));
  };
  // Each wait aims at an absolute time, so delays in one step do not push back the next.
  await sleep(t0 - Date.now());
  mark();
  await sleep(t0 + KILL_AT_MS - Date.now());
  // Read before the kill, while the victim's figures still exist.
  mark();
  // Taken before the signal goes out, so that requests broken by it end at or after this instant
  // and count towards the death.
  const killedAt = Date.now();
  await victim.kill('SIGKILL');
  say('node 0 killed with SIGKILL');
  await sleep(killedAt + DEAD_FOR_MS - Date.now());
  await victim.start();
  // The death phase lasts until the node answers again, and a second more for the balancer to use it.
  const backAt = Date.now() + 1_000;
  say(`node 0 started again, answering after ${((Date.now() - killedAt) / 1000).toFixed(1)} s`);
  await sleep(backAt - Date.now());
  mark();
  await sleep(t0 + SPIKE_MS - Date.now());
  mark();
  // Workers answer when their last request is done, so no save is in flight when the database is
  // checked.
  const results = await spikeResults;
  say('spike over');

  const records = results.map((r) => r.records);
  const phases = [
    phaseFigures(0, [t0, killedAt], { killedAt, backAt }, records, busyShare(cpuAt[0], cpuAt[1])),
    phaseFigures(1, [killedAt, backAt], { killedAt, backAt }, records, busyShare(cpuAt[1], cpuAt[2])),
    phaseFigures(2, [backAt, t0 + SPIKE_MS], { killedAt, backAt }, records, busyShare(cpuAt[2], cpuAt[3])),
  ];
  const acks = results.flatMap((r) => r.acks);
  const lost = await lostSaves(postgres.url, acks);
  // Evenly spread, at most 100: of 19,950 saves every 199th is taken, which makes 101, and the
  // slice drops the last.
  const sample = acks.filter((_, i) => i % Math.max(1, Math.floor(acks.length / 100)) === 0).slice(0, 100);
  const unseen = await Promise.all(nodes.map((n) => unseenOn(n.port, sample, tokens)));
  // The worst worker's p99, not a percentile over all requests.
  const lag = { p99: Math.max(...results.map((r) => r.lagP99)), max: Math.max(...results.map((r) => r.lagMax)) };
  const workerCpu = Math.max(...results.map((r) => r.cpu));
  const nodeCpu = [0, 1, 2].map((p) =>
    nodes.map((_, n) => {
      const [a, b] = [nodeCpuAt[p][n], nodeCpuAt[p + 1][n]];
      // A node killed in the phase has no figure for it.
      if (a.seconds === undefined || b.seconds === undefined || a.pid !== b.pid) return undefined;
      // Ticks over all cores, divided by 100 and by the cores, give the phase's length: 24,000 on
      // 8 cores are 30 s, of which 27 CPU seconds make 0.9.
      return (b.seconds - a.seconds) / ((cpuAt[p + 1].total - cpuAt[p].total) / 100 / CORES);
    }),
  );
  const saverRequests = SAVERS * 2;
  const phoneRequestsPerScreen = SCREENS.flat().length / SCREENS.length;
  // With the defaults, 50,000 phones every 30 s at 8/3 requests a screen make 4,444/s, and 40,000
  // saver requests over 60 s add 667, about 5,111/s.
  const offered = (PHONES / (SCREEN_EVERY_MS / 1000)) * phoneRequestsPerScreen + saverRequests / (SPIKE_MS / 1000);

  const [before, death, after] = phases;
  // The labels spell the limits out, so a change in GOALS needs the same change here.
  const goals = [
    { goal: '0 acknowledged saves lost', met: lost.length === 0, figure: `${lost.length} of ${acks.length}` },
    {
      goal: 'acknowledged saves shown by every node',
      met: unseen.every((n) => n === 0),
      figure: `unseen per node of ${sample.length}: ${unseen.join(', ')}`,
    },
    {
      goal: 'errors during the death ≤ 0.5 %',
      met: death.errorShare <= GOALS.deathErrors,
      figure: `${(death.errorShare * 100).toFixed(2)} %`,
    },
    {
      goal: 'no errors outside it',
      met: before.errors + after.errors === 0,
      figure: `${before.errors + after.errors}`,
    },
    {
      goal: 'read p99 ≤ 100 ms outside the death',
      met: before.readP99 <= GOALS.readP99 && after.readP99 <= GOALS.readP99,
      figure: `${before.readP99.toFixed(0)} / ${after.readP99.toFixed(0)} ms`,
    },
    {
      goal: 'save p99 ≤ 250 ms outside the death',
      met: before.saveP99 <= GOALS.saveP99 && after.saveP99 <= GOALS.saveP99,
      figure: `${before.saveP99.toFixed(0)} / ${after.saveP99.toFixed(0)} ms`,
    },
    {
      goal: '3 nodes ≥ 2.4x 1 node on the read mix',
      met: three.rate >= GOALS.scaling * one.rate,
      figure: `${(three.rate / one.rate).toFixed(2)}x`,
    },
  ];
  // A run without a single acknowledged save fails as well, since the two goals about saves would
  // be met with nothing tested.
  failed = goals.some((g) => !g.met) || acks.length === 0;

  const table = [
    [
      'phase',
      's',
      'requests',
      'answered/s',
      'read p50',
      'read p99',
      'save p50',
      'save p99',
      'saves',
      'errors',
      'CPU busy',
    ],
    ...phases.map((p) => [
      p.phase,
      p.seconds.toFixed(1),
      String(p.requests),
      p.answeredPerSecond.toFixed(0),
      `${p.readP50.toFixed(0)} ms`,
      `${p.readP99.toFixed(0)} ms`,
      `${p.saveP50.toFixed(0)} ms`,
      `${p.saveP99.toFixed(0)} ms`,
      String(p.saves),
      `${p.errors} (${(p.errorShare * 100).toFixed(2)} %)`,
      `${(p.machineBusy * 100).toFixed(0)} %`,
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  console.log(
    `\n${PLAYERS} players, ${SAVERS} savers, ${PHONES} phones (a screen every ${SCREEN_EVERY_MS / 1000} s each), ` +
      `${NODES} nodes behind nginx, ${CORES} cores; offered ${offered.toFixed(0)} requests/s`,
  );
  for (const row of table)
    console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  for (const p of phases.filter((p) => p.errors > 0)) {
    // Object keys come back as strings, hence the comparison with '0'.
    const statuses = Object.entries(p.errorStatuses).map(
      ([status, n]) => `${n} × ${status === '0' ? 'no answer' : status}`,
    );
    console.log(`Errors ${p.phase}: ${statuses.join(', ')}`);
  }
  console.log(
    `Node CPU (share of a core) per phase: ${nodeCpu.map((p) => p.map((c) => (c === undefined ? '-' : c.toFixed(2))).join('/')).join(', ')}`,
  );
  console.log(
    `Load workers: send lag p99 ${lag.p99.toFixed(0)} ms, max ${lag.max.toFixed(0)} ms; busiest at ${(workerCpu * 100).toFixed(0)} % of a core`,
  );
  console.log(
    `Read mix, closed loop, ${WORKERS * READ_MIX_CLIENTS} clients, ${layout}: 1 node ${one.rate.toFixed(0)}/s ` +
      `(node at ${one.nodeCpu.toFixed(2)} of a core, busiest load worker ${(one.cpu * 100).toFixed(0)} %), ` +
      `3 nodes ${three.rate.toFixed(0)}/s (each at ${three.nodeCpu.toFixed(2)}, busiest load worker ${(three.cpu * 100).toFixed(0)} %)`,
  );
  console.log(
    `Log-ins (setup, not measured; populated at scrypt cost 2^10): ${tokens.length} in ${loginSeconds.toFixed(0)} s, ${retries} retried`,
  );
  for (const g of goals) console.log(`${g.met ? 'met    ' : 'MISSED '} ${g.goal}: ${g.figure}`);
  // This and the next warning help to read the figures; they do not change the exit code.
  const machineLimited = phases.filter((p) => p.machineBusy >= 0.9);
  if (machineLimited.length > 0) {
    console.log(`The machine itself was ≥ 90 % busy in: ${machineLimited.map((p) => p.phase).join(', ')}`);
  }
  if (lag.p99 > 50 || workerCpu > 0.85) console.log('The load workers lagged: the generator limited the run.');

  mkdirSync('dist/bench', { recursive: true });
  // A node without a CPU figure for a phase becomes null here, as JSON has no undefined in arrays.
  writeFileSync(
    'dist/bench/cluster.json',
    JSON.stringify(
      {
        settings: {
          players: PLAYERS,
          savers: SAVERS,
          phones: PHONES,
          screenEverySeconds: SCREEN_EVERY_MS / 1000,
          nodes: NODES,
          cores: CORES,
        },
        offeredPerSecond: offered,
        phases,
        nodeCpu,
        loadWorkers: { lagP99: lag.p99, lagMax: lag.max, busiestCpu: workerCpu },
        readMix: { oneNode: one, threeNodes: three, ratio: three.rate / one.rate, layout },
        saves: { acknowledged: acks.length, lost: lost.length, unseenPerNode: unseen, sampled: sample.length },
        logIns: { count: tokens.length, seconds: loginSeconds, retries },
        goals,
      },
      null,
      2,
    ),
  );
  console.log('Written to dist/bench/cluster.json');
} catch (error) {
  failed = true;
  console.error(error);
  console.error(`Node and nginx logs: ${logDir}`);
} finally {
  // Load workers exit by themselves once their channel closes.
  for (const w of workers) w.disconnect();
  await stopNginx?.();
  // After the balancer that feeds them and before the database they use.
  await Promise.all(nodes.map((n) => n.kill('SIGTERM')));
  await postgres.stop();
}
// Reached after the cleanup, whether the run was completed or broke off.
process.exit(failed ? 1 : 0);
