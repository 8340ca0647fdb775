import { Pool } from 'undici';
import {
  type Ack,
  EDITOR,
  type EditorEntry,
  FIELDS,
  ROUTES,
  SAVE,
  saveOf,
  type SaturateJob,
  type SaturateResult,
  SCREENS,
  type SpikeJob,
  type SpikeResult,
  type WarmJob,
} from './mix';

/**
 * A load worker, forked by the bench: it plays its share of the phones and savers on its own connections and
 * hands back one record per request. Requests go out when they fall due whatever the answers before them
 * (an open loop), so a slow server cannot slow the offered load down.
 */

const now = () => performance.timeOrigin + performance.now();
const auth = (token: string) => ({ authorization: `Token ${token}` });

class Recorder {
  private data = new Float64Array(FIELDS * 65_536);
  length = 0;
  readonly lags: number[] = [];

  add(due: number, sent: number, end: number, route: number, status: number) {
    if ((this.length + 1) * FIELDS > this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set([due, sent, end, route, status], this.length * FIELDS);
    this.length++;
    this.lags.push(sent - due);
  }

  records() {
    return this.data.slice(0, this.length * FIELDS);
  }
}

async function send(
  pool: Pool,
  route: number,
  token: string,
  body?: unknown,
): Promise<{ status: number; text: string; sent: number; end: number }> {
  const sent = now();
  try {
    const res = await pool.request({
      path: `/${ROUTES[route]}`,
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...auth(token), ...(body !== undefined && { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Only the editor's reply is read; the others are drained, as a phone would receive them.
    const text = route === EDITOR ? await res.body.text() : (await res.body.dump(), '');
    return { status: res.statusCode, text, sent, end: now() };
  } catch {
    return { status: 0, text: '', sent, end: now() };
  }
}

const at = (time: number, run: () => void) => setTimeout(run, Math.max(0, time - now()));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function spike(job: SpikeJob): Promise<SpikeResult> {
  const pool = new Pool(job.base, { connections: job.connections, keepAliveTimeout: 60_000 });
  const recorder = new Recorder();
  const acks: Ack[] = [];
  const pending = new Set<Promise<void>>();
  const track = (p: Promise<void>) => {
    pending.add(p);
    void p.finally(() => pending.delete(p));
  };
  const end = job.t0 + job.spikeMs;
  const cpuBefore = process.cpuUsage();
  const started = now();
  // Sends still to come, those falling due before the end: one due just before it can fire after the end's
  // own timer.
  let scheduled = 0;
  const later = (time: number, run: () => void) => {
    if (time >= end) return;
    scheduled++;
    at(time, () => {
      scheduled--;
      run();
    });
  };

  // Phones: each opens a screen every screenEveryMs, from a random instant of the first period on.
  for (let phone = 0; phone < job.phones; phone++) {
    const token = job.phoneTokens[phone % job.phoneTokens.length];
    let screen = phone % SCREENS.length;
    const open = (due: number) => {
      for (const route of SCREENS[screen]) {
        track(send(pool, route, token).then((r) => recorder.add(due, r.sent, r.end, route, r.status)));
      }
      screen = (screen + 1) % SCREENS.length;
      later(due + job.screenEveryMs, () => open(due + job.screenEveryMs));
    };
    const first = job.t0 + Math.random() * job.screenEveryMs;
    later(first, () => open(first));
  }

  // Savers: each opens the global pool's editor at a random instant and saves editMs later.
  for (const saver of job.savers) {
    const due = job.t0 + Math.random() * (job.spikeMs - job.editMs);
    later(due, () =>
      track(
        (async () => {
          const editor = await send(pool, EDITOR, saver.token);
          recorder.add(due, editor.sent, editor.end, EDITOR, editor.status);
          if (editor.status !== 200) return;
          const { quiniela, ack } = saveOf(
            (JSON.parse(editor.text) as { plantilla: EditorEntry[] }).plantilla,
            saver.index,
          );
          // A saver cannot save before the editor has loaded: a slow editor delays the save, not the generator.
          const saveDue = Math.max(due + job.editMs, editor.end);
          await new Promise((resolve) => at(saveDue, () => resolve(undefined)));
          const save = await send(pool, SAVE, saver.token, { quiniela });
          recorder.add(saveDue, save.sent, save.end, SAVE, save.status);
          if (save.status === 200 && ack) acks.push({ ...ack, saver: saver.index });
        })(),
      ),
    );
  }

  await new Promise((resolve) => at(end, () => resolve(undefined)));
  while (scheduled > 0 || pending.size > 0) await Promise.race([...pending, sleep(5)]);
  const cpu = process.cpuUsage(cpuBefore);
  await pool.close();
  const lags = recorder.lags.sort((a, b) => a - b);
  return {
    records: recorder.records(),
    acks,
    lagP99: lags[Math.floor(lags.length * 0.99)] ?? 0,
    lagMax: lags.at(-1) ?? 0,
    cpu: (cpu.user + cpu.system) / 1000 / (now() - started),
  };
}

async function warm(job: WarmJob): Promise<null> {
  const pool = new Pool(job.base, { connections: job.concurrency, keepAliveTimeout: 60_000 });
  const requests = job.tokens.flatMap((token) => SCREENS.flat().map((route) => ({ route, token })));
  let next = 0;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      for (let k = next++; k < requests.length; k = next++) await send(pool, requests[k].route, requests[k].token);
    }),
  );
  await pool.close();
  return null;
}

/** A closed loop: `concurrency` clients each send the read mix's requests one after another, tokens in turn. */
async function saturate(job: SaturateJob): Promise<SaturateResult> {
  const pool = new Pool(job.base, { connections: job.concurrency, keepAliveTimeout: 60_000 });
  const reads = SCREENS.flat();
  const until = now() + job.measureMs;
  let completed = 0;
  let errors = 0;
  const cpuBefore = process.cpuUsage();
  await Promise.all(
    Array.from({ length: job.concurrency }, async (_, client) => {
      for (let i = client; now() < until; i++) {
        const route = reads[i % reads.length];
        const r = await send(pool, route, job.tokens[(client * 7919 + i) % job.tokens.length]);
        if (r.end < until) {
          completed++;
          if (r.status !== 200) errors++;
        }
      }
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  await pool.close();
  return { completed, errors, cpu: (cpu.user + cpu.system) / 1000 / job.measureMs };
}

const run = (job: SpikeJob | WarmJob | SaturateJob) =>
  job.kind === 'spike' ? spike(job) : job.kind === 'warm' ? warm(job) : saturate(job);

process.on('message', (job: SpikeJob | WarmJob | SaturateJob) => {
  void run(job).then((result) => process.send!(result));
});
process.on('disconnect', () => process.exit(0));
