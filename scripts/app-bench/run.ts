/**
 * `npm run bench`: builds the release app, Ionic's blank starter and a floor of one `ion-button`, serves
 * them compressed on loopback beside a seeded server, measures them in Chromium in one run, prints a table
 * of every figure beside the starter's and the floor's with the budgets held or not, and writes the figures
 * to dist/bench/bench.json. Run it under the browser tests' lock: it uses their ports.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { E2E_APP_PORT, E2E_SERVER_PORT } from '../../e2e/ports';
import { createServer } from '../../server/app';
import { writeAnchorApp } from './anchor-apps';
import { standInForFirebase } from './firebase-stand-in';
import { launchChromium } from '../chromium';
import { serveApp } from '../serve-app';

const OUT = 'dist/bench';
const APP_BUILD = `${OUT}/app`;
const FLOOR_PORT = E2E_APP_PORT + 1;
const STARTER_PORT = E2E_APP_PORT + 2;
const APP_URL = `http://localhost:${E2E_APP_PORT}/`;
const FLOOR_URL = `http://localhost:${FLOOR_PORT}/`;
const STARTER_URL = `http://localhost:${STARTER_PORT}/`;
const SERVER_URL = `http://localhost:${E2E_SERVER_PORT}/`;
// One start on this shared machine came anywhere from 225 to 352 ms within a series of the same build: the
// median of 10 still moved a ratio by a tenth from run to run.
const RUNS = 20;
// The server lets one client look up 20 log-in names a minute: each tap's look-up is also sent again
// from here to time the server alone.
const TAP_RUNS = 5;
// One Lighthouse run on a shared machine is no figure: a score moved from 97 to 82 between two runs.
const LIGHTHOUSE_RUNS = 5;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'es-MX' };
const DEMO = { username: 'demo', password: 'demo1234' };

type Figure = number | null;
interface Row {
  figure: string;
  app: Figure;
  starter?: Figure;
  floor?: Figure;
  unit: string;
  /** The budget, as text, and whether the figure holds it. */
  budget?: string;
  held?: boolean;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? 0;
const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 1024 / 1024;

// ---------------------------------------------------------------- building and serving

/** The app is built by its own build script, as it ships; the starter and the floor with Angular's defaults. */
function buildApp(args: string[]): void {
  execFileSync('npm', ['run', '--silent', 'build', '--', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function ng(cwd: string, args: string[]): void {
  execFileSync(process.execPath, [join(process.cwd(), 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Every file under `dir`, with its path relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix)).flatMap((name) => {
    const file = join(prefix, name);
    return statSync(join(dir, file)).isDirectory() ? filesUnder(dir, file) : [file];
  });
}

/** Writes the .gz and .br beside every text file, as a release server serves them. */
function precompress(dir: string): void {
  for (const file of filesUnder(dir).filter((name) => /\.(js|css|html|json|svg|txt)$/.test(name))) {
    const data = readFileSync(join(dir, file));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(data, { level: 9 }));
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(data));
  }
}

interface InitialJs {
  raw: number;
  gzip: number;
  brotli: number;
  /** The largest packages in it, by minified bytes. */
  packages: [string, number][];
}

/** The entry scripts of the start page and every chunk they import statically, before any screen. */
function initialJs(browserDir: string, statsFile: string): InitialJs {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs: Record<
      string,
      { imports: { path: string; kind: string }[]; inputs: Record<string, { bytesInOutput: number }> }
    >;
  };
  const files = new Set([...html.matchAll(/(?:main|polyfills)-[A-Z0-9]+\.js/g)].map((m) => m[0]));
  for (const file of files) {
    for (const { path, kind } of stats.outputs[file]?.imports ?? []) if (kind === 'import-statement') files.add(path);
  }
  const sizes = [...files].map((file) => readFileSync(join(browserDir, file)));
  const byPackage = new Map<string, number>();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? 'own code';
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
    }
  }
  return {
    raw: sizes.reduce((sum, data) => sum + data.length, 0),
    gzip: sizes.reduce((sum, data) => sum + gzipSync(data, { level: 9 }).length, 0),
    brotli: sizes.reduce((sum, data) => sum + brotliCompressSync(data).length, 0),
    packages: [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 6),
  };
}

// ---------------------------------------------------------------- in the browser

/** Added to every page: the running layout-shift total, as Lighthouse counts it. */
function watchLayoutShift(): void {
  const page = window as unknown as { layoutShift: number };
  page.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) page.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** A screen's condition: elements that must be present and elements that must be gone. */
interface Ready {
  present: string[];
  absent?: string[];
}

const LOGIN_USABLE: Ready = {
  present: ['app-login ion-input input', 'app-login ion-button.hydrated'],
  absent: ['app-login.ion-page-invisible'],
};
const FLOOR_USABLE: Ready = { present: ['ion-button.hydrated'] };
const STARTER_USABLE: Ready = {
  present: ['app-home ion-input input', 'app-home ion-button.hydrated'],
  absent: ['app-home.ion-page-invisible'],
};
const HOME_WITH_DATA: Ready = {
  present: ['app-home .pools__row', 'app-home app-match-card, app-home .today__none', 'app-home .news__slide img'],
};

interface Visit {
  page: Page;
  cdp: CDPSession;
  /** Milliseconds from navigation to the screen's condition. */
  ms: number;
  jsBytes: number;
  jsRequests: number;
}

/** A screen's start-up: the median time of its runs, and the last run's page. */
interface StartUp {
  ms: number;
  last: Visit;
}

class Bench {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<Bench> {
    return new Bench(await launchChromium(['--remote-debugging-port=9339']));
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  async context(): Promise<BrowserContext> {
    const context = await this.browser.newContext(PHONE);
    await standInForFirebase(context);
    await context.addInitScript(watchLayoutShift);
    return context;
  }

  /**
   * Opens `url` in a new page of `context`, with the CPU slowed `cpu` times and nothing taken from the
   * browser's cache, and waits for `ready`.
   */
  async visit(context: BrowserContext, url: string, ready: Ready, cpu = 1): Promise<Visit> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await waitFor({ page, cdp }, ready);
    const js = await inPage<number[]>(
      cdp,
      `performance.getEntriesByType('resource').filter((entry) => /\\.js($|\\?)/.test(entry.name)).map((entry) => entry.encodedBodySize)`,
    );
    // A slowed page keeps most of a core busy for as long as it is open, even idle (Chromium's throttling
    // spins): the pages kept open would weigh on every measurement after them.
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { page, cdp, ms, jsBytes: js.reduce((a, b) => a + b, 0), jsRequests: js.length };
  }
}

/**
 * Evaluates `expression` in the page through the DevTools protocol, awaiting a promise it gives: the test
 * driver's own evaluation helpers, once injected, add well over a megabyte to the heap being measured.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

/** Waits, frame by frame, for `ready`, at most 30 s; answers the page's clock at that frame. */
async function waitFor({ page, cdp }: Pick<Visit, 'page' | 'cdp'>, ready: Ready): Promise<number> {
  try {
    return await inPage<number>(
      cdp,
      `new Promise((resolve, reject) => {
        const { present, absent = [] } = ${JSON.stringify(ready)};
        const deadline = performance.now() + 30000;
        const check = (now) => {
          if (present.every((s) => document.querySelector(s)) && !absent.some((s) => document.querySelector(s))) {
            resolve(performance.now());
          } else if (now > deadline) reject(new Error('not ready in 30 s'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })`,
    );
  } catch (failure) {
    await page.screenshot({ path: `${OUT}/not-ready.png` });
    throw new Error(`${page.url()} never showed ${JSON.stringify(ready)} (see ${OUT}/not-ready.png)`, {
      cause: failure,
    });
  }
}

/**
 * The time of the page's next click, as the page saw it: the test driver's own checks before it clicks
 * (visible, stable, not covered) are not the app's.
 */
function nextClick(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
      ),
  );
}

/** Logs in as the demo user on a usable Login; answers the time from the tap to Home with its data. */
async function logIn({ page, cdp }: Visit): Promise<number> {
  await page.locator('app-login ion-input').nth(0).locator('input').fill(DEMO.username);
  await page.locator('app-login ion-input').nth(1).locator('input').fill(DEMO.password);
  const tapped = nextClick(page);
  await page.locator('app-login ion-button', { hasText: 'Iniciar Sesión' }).click();
  return (await waitFor({ page, cdp }, HOME_WITH_DATA)) - (await tapped);
}

interface Heap {
  before: number;
  after: number;
}

/** The page's JS heap before and after a collection: read before any of the test driver's own evaluations. */
async function heap(cdp: CDPSession): Promise<Heap> {
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { before, after };
}

/** The median of several readings, before and after a collection each. */
const medianHeap = (heaps: Heap[]): Heap => ({
  before: median(heaps.map((h) => h.before)),
  after: median(heaps.map((h) => h.after)),
});

const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);

/** Pictures on the page shipped larger than twice their displayed size, in device pixels. */
function oversizedPictures(page: Page): Promise<{ src: string; shipped: string; shown: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && !/\.svg($|\?)/.test(img.currentSrc))
      .map((img) => {
        const box = img.getBoundingClientRect();
        const ratio = devicePixelRatio;
        return { img, width: box.width * ratio, height: box.height * ratio };
      })
      .filter(({ img, width, height }) => width > 0 && (img.naturalWidth > 2 * width || img.naturalHeight > 2 * height))
      .map(({ img, width, height }) => ({
        src: new URL(img.currentSrc).pathname,
        shipped: `${img.naturalWidth}×${img.naturalHeight}`,
        shown: `${Math.round(width)}×${Math.round(height)}`,
      })),
  );
}

// ---------------------------------------------------------------- the server's own time

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  start: number;
  end: number;
}

/** Records the REST requests the page sends to the server, with when each started and ended. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith(SERVER_URL) || request.method() === 'OPTIONS') return;
    const timing = request.timing();
    sent.push({
      method: request.method(),
      url: request.url(),
      headers: request.headers(),
      body: request.postData(),
      start: timing.startTime + Math.max(0, timing.requestStart),
      end: timing.startTime + timing.responseEnd,
    });
  });
  return sent;
}

const SIMPLE_CONTENT_TYPE = /^(application\/x-www-form-urlencoded|multipart\/form-data|text\/plain)\b/i;

/**
 * The CORS preflight the browser sends before `request`, since the app and the server are on different
 * origins; null when the request is simple enough to go without one.
 */
function preflight({ method, url, headers }: Sent): { url: string; headers: Record<string, string> } | null {
  const asked = Object.keys(headers).filter(
    (name) => name === 'authorization' || (name === 'content-type' && !SIMPLE_CONTENT_TYPE.test(headers[name])),
  );
  if (asked.length === 0 && ['GET', 'HEAD', 'POST'].includes(method)) return null;
  return {
    url,
    headers: {
      origin: new URL(APP_URL).origin,
      'access-control-request-method': method,
      ...(asked.length > 0 && { 'access-control-request-headers': asked.join(',') }),
    },
  };
}

/**
 * Sends the recorded requests again from here, each after the preflight the browser sent for it, in the
 * same waves (a request that started after every earlier one had ended begins a new wave), and answers the
 * total time of the waves.
 */
async function serverTime(sent: Sent[]): Promise<number> {
  const waves: Sent[][] = [];
  let waveEnd = -Infinity;
  for (const request of [...sent].sort((a, b) => a.start - b.start)) {
    if (request.start >= waveEnd) waves.push([]);
    waves.at(-1)!.push(request);
    waveEnd = Math.max(request.start >= waveEnd ? request.end : waveEnd, request.end);
  }
  let total = 0;
  for (const wave of waves) {
    const started = performance.now();
    await Promise.all(
      wave.map(async (request) => {
        const asked = preflight(request);
        if (asked)
          await fetch(asked.url, { method: 'OPTIONS', headers: asked.headers }).then((reply) => reply.arrayBuffer());
        const { method, url, headers, body } = request;
        await fetch(url, { method, headers, body: body ?? undefined }).then((reply) => reply.arrayBuffer());
      }),
    );
    total += performance.now() - started;
  }
  return total;
}

// ---------------------------------------------------------------- the busiest screens

const MATCH_ROWS = 'app-matches app-match-card';
const EDITOR_BLOCKS = 'app-football-pools-details .match-block';

/**
 * Milliseconds from `go` (from its click, when it clicks) until `selector` matches `count` elements; null
 * when the screen is not built.
 */
async function timeToRows(
  page: Page,
  go: () => Promise<void>,
  selector: string,
  count: number,
  { byClick = false } = {},
): Promise<Figure> {
  const clicked = byClick ? nextClick(page) : null;
  const now = await page.evaluate(() => performance.now());
  await go();
  const started = (await clicked) ?? now;
  try {
    const handle = await page.waitForFunction(
      ({ selector, count }) => document.querySelectorAll(selector).length >= count && performance.now(),
      { selector, count },
      { polling: 'raf', timeout: 15000 },
    );
    return ((await handle.jsonValue()) as number) - started;
  } catch {
    console.warn(`  ${selector}: fewer than ${count} after 15 s (is the screen built?)`);
    return null;
  }
}

/** The renderer's scripting time spent on a tap of the last `selector`, from the browser's own counters. */
async function tapScripting(page: Page, cdp: CDPSession, selector: string): Promise<Figure> {
  const target = page.locator(selector).last();
  if (!(await target.count())) return null;
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await cdp.send('Performance.enable');
  const scripting = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')!.value;
  await page.waitForTimeout(500);
  const before = await scripting();
  // Input events only, so that no script of the test itself is counted.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  return ((await scripting()) - before) * 1000;
}

// ---------------------------------------------------------------- Lighthouse

interface LighthouseFigures {
  mobile: Figure;
  desktop: Figure;
  /** Total blocking time on mobile, in milliseconds. */
  mobileTbt: Figure;
}

/** Each figure the median of its runs; the pages are audited in turn, run by run. */
async function lighthouseFigures(urls: string[]): Promise<LighthouseFigures[]> {
  let lighthouse: typeof import('lighthouse').default;
  let desktopConfig: import('lighthouse').Config;
  try {
    lighthouse = (await import('lighthouse')).default;
    desktopConfig = (await import('lighthouse/core/config/desktop-config.js')).default;
  } catch (failure) {
    console.warn('Lighthouse cannot run here:', failure);
    return urls.map(() => ({ mobile: null, desktop: null, mobileTbt: null }));
  }
  const runs = async (config?: import('lighthouse').Config) => {
    const scores: number[][] = urls.map(() => []);
    const tbts: number[][] = urls.map(() => []);
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const [i, url] of urls.entries()) {
        const result = await lighthouse(
          url,
          { port: 9339, onlyCategories: ['performance'], logLevel: 'error' },
          config,
        );
        scores[i]!.push(Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100));
        tbts[i]!.push(result?.lhr.audits['total-blocking-time']?.numericValue ?? 0);
      }
    }
    return urls.map((_, i) => ({ score: median(scores[i]!), tbt: median(tbts[i]!), scores: scores[i]! }));
  };
  const mobile = await runs();
  const desktop = await runs(desktopConfig);
  return urls.map((url, i) => {
    console.log(`  ${url}: mobile ${mobile[i]!.scores.join(', ')}; desktop ${desktop[i]!.scores.join(', ')}`);
    return { mobile: mobile[i]!.score, desktop: desktop[i]!.score, mobileTbt: mobile[i]!.tbt };
  });
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  console.log('Building the app, the starter and the floor...');
  buildApp(['--configuration', 'production,bench', '--output-path', APP_BUILD, '--stats-json']);
  const starterRoot = writeAnchorApp('starter', `${OUT}/starter-src`);
  const floorRoot = writeAnchorApp('floor', `${OUT}/floor-src`);
  for (const root of [starterRoot, floorRoot]) ng(root, ['--stats-json']);
  const appJs = initialJs(`${APP_BUILD}/browser`, `${APP_BUILD}/stats.json`);
  const starterJs = initialJs(`${starterRoot}/dist/browser`, `${starterRoot}/dist/stats.json`);
  const floorJs = initialJs(`${floorRoot}/dist/browser`, `${floorRoot}/dist/stats.json`);
  for (const dir of [`${APP_BUILD}/browser`, `${starterRoot}/dist/browser`, `${floorRoot}/dist/browser`]) {
    precompress(dir);
  }

  const server = await createServer({
    db: ':memory:',
    scenario: '2018',
    // A running clock (the server's limits count by it) from the morning of the match for third place:
    // every match has its teams, so the editor shows all 64, and the last two are still open.
    now: (
      (start) => () =>
        new Date(start + performance.now())
    )(Date.parse('2018-07-14T08:00:00Z') - performance.now()),
    publicUrl: SERVER_URL,
  });
  await server.listen({ port: E2E_SERVER_PORT, host: '127.0.0.1' });
  const appServer = await serveApp(`${APP_BUILD}/browser`, E2E_APP_PORT, { preCompressed: true });
  const floorServer = await serveApp(`${floorRoot}/dist/browser`, FLOOR_PORT, { preCompressed: true });
  const starterServer = await serveApp(`${starterRoot}/dist/browser`, STARTER_PORT, { preCompressed: true });
  const bench = await Bench.start();
  const rows: Row[] = [];
  const pictures = new Map<string, { src: string; shipped: string; shown: string }>();
  const notePictures = async (page: Page) => {
    for (const offender of await oversizedPictures(page)) pictures.set(offender.src, offender);
  };

  try {
    console.log('Measuring start-up...');
    // The three are opened in turn, run by run, so that a change in the machine's load between them (it
    // moves by up to two fifths within an hour) weighs on each alike. The last start of each is kept open.
    const anchors: [string, Ready][] = [
      [APP_URL, LOGIN_USABLE],
      [STARTER_URL, STARTER_USABLE],
      [FLOOR_URL, FLOOR_USABLE],
    ];
    const startUps = async (
      cpu: number,
      eachRun: (visit: Visit, anchor: number) => Promise<void> = async () => undefined,
    ) => {
      const visits: Visit[][] = anchors.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, [url, ready]] of anchors.entries()) {
          const context = await bench.context();
          const visit = await bench.visit(context, url, ready, cpu);
          visits[i]!.push(visit);
          await eachRun(visit, i);
          if (run < RUNS - 1) await context.close();
        }
      }
      // For the record beside the budget's ratio of medians: each start against the starter's of its round,
      // seconds apart, which a change in the machine's load during the run moves less.
      const inTurn = visits[0]!.map((visit, run) => visit.ms / visits[1]![run]!.ms);
      console.log(
        `  CPU ${cpu}×: Login against the starter's start of its round, median ${median(inTurn).toFixed(2)}×`,
      );
      return visits.map((runs) => ({ ms: median(runs.map((visit) => visit.ms)), last: runs.at(-1)! })) as [
        StartUp,
        StartUp,
        StartUp,
      ];
    };
    // Each start's own figures come a second after it, before the next starts keep its page waiting.
    const settled = (visit: Visit) => visit.page.waitForTimeout(1000);
    // A heap before a collection is read on every start: one reading falls before or after a collection.
    const heaps: Heap[][] = anchors.map(() => []);
    const [app1, starter1, floor1] = await startUps(1, async (visit, anchor) => {
      await settled(visit);
      heaps[anchor]!.push(await heap(visit.cdp));
    });
    const [appLoginHeap, starterHeap, floorHeap] = heaps.map(medianHeap) as [Heap, Heap, Heap];
    const loginShift = await layoutShift(app1.last.page);
    await notePictures(app1.last.page);
    const [app4, starter4, floor4] = await startUps(4);
    console.log(
      `  Login usable ${app1.ms} / ${app4.ms} ms, starter ${starter1.ms} / ${starter4.ms} ms, floor ${floor1.ms} / ${floor4.ms} ms`,
    );

    console.log('Measuring the log-in...');
    const taps: number[] = [];
    const serverTimes: number[] = [];
    for (let run = 0; run < TAP_RUNS; run++) {
      const context = await bench.context();
      const login = await bench.visit(context, APP_URL, LOGIN_USABLE);
      const sent = recordRequests(login.page);
      taps.push(await logIn(login));
      serverTimes.push(await serverTime(sent));
      await context.close();
    }
    const pairs = taps.map((tap, run) => `${Math.round(tap)}/${Math.round(serverTimes[run]!)}`).join(', ');
    console.log(`  tap to Home ${median(taps)} ms, the server alone ${median(serverTimes)} ms (each run: ${pairs})`);

    console.log('Measuring Home...');
    // One sign-in, then each run opens the app afresh in that browser profile, as a returning user does.
    const profile = await bench.context();
    const signIn = await bench.visit(profile, APP_URL, LOGIN_USABLE);
    await logIn(signIn);
    await signIn.page.close();
    const homes = async (cpu: number, eachRun: (visit: Visit) => Promise<void> = async () => undefined) => {
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run++) {
        visits.push(await bench.visit(profile, APP_URL, HOME_WITH_DATA, cpu));
        await eachRun(visits.at(-1)!);
        if (run < RUNS - 1) await visits.at(-1)!.page.close();
      }
      return { ms: median(visits.map((visit) => visit.ms)), last: visits.at(-1)! };
    };
    const homeHeaps: Heap[] = [];
    const home1 = await homes(1, async (visit) => {
      await settled(visit);
      homeHeaps.push(await heap(visit.cdp));
    });
    const homeHeap = medianHeap(homeHeaps);
    const homeShift = await layoutShift(home1.last.page);
    await notePictures(home1.last.page);
    const home4 = await homes(4);
    console.log(`  Home with data ${home1.ms} / ${home4.ms} ms`);

    console.log('Measuring Matches and the prediction editor...');
    const busy = await bench.visit(profile, APP_URL, HOME_WITH_DATA);
    const matches = await timeToRows(
      busy.page,
      () => busy.page.evaluate(() => void (location.hash = '#/matches')),
      MATCH_ROWS,
      64,
    );
    if (matches !== null) await notePictures(busy.page);
    await busy.page.evaluate(() => void (location.hash = '#/home'));
    await waitFor(busy, HOME_WITH_DATA);
    const editor = await timeToRows(
      busy.page,
      () => busy.page.locator('app-home .pools__row ion-item').first().click(),
      EDITOR_BLOCKS,
      64,
      { byClick: true },
    );
    const choice =
      editor === null ? null : await tapScripting(busy.page, busy.cdp, `${EDITOR_BLOCKS} .match-block__draw`);
    await profile.close();

    console.log('Running Lighthouse...');
    const [appScores, starterScores] = (await lighthouseFigures([APP_URL, STARTER_URL])) as [
      LighthouseFigures,
      LighthouseFigures,
    ];

    const tap = median(taps);
    const ownTime = median(serverTimes);
    rows.push(
      { figure: 'initial JS raw', app: kb(appJs.raw), starter: kb(starterJs.raw), floor: kb(floorJs.raw), unit: 'KB' },
      {
        figure: 'initial JS gzip',
        app: kb(appJs.gzip),
        starter: kb(starterJs.gzip),
        floor: kb(floorJs.gzip),
        unit: 'KB',
        budget: '≤ 170 KB',
        held: kb(appJs.gzip) <= 170,
      },
      {
        figure: 'initial JS brotli',
        app: kb(appJs.brotli),
        starter: kb(starterJs.brotli),
        floor: kb(floorJs.brotli),
        unit: 'KB',
      },
      {
        figure: `JS fetched until Login (${app1.last.jsRequests} / ${starter1.last.jsRequests} / ${floor1.last.jsRequests} requests)`,
        app: kb(app1.last.jsBytes),
        starter: kb(starter1.last.jsBytes),
        floor: kb(floor1.last.jsBytes),
        unit: 'KB',
      },
      {
        figure: 'Login usable, CPU 1×',
        app: app1.ms,
        starter: starter1.ms,
        floor: floor1.ms,
        unit: 'ms',
        budget: '≤ 1.2× starter',
        held: app1.ms <= 1.2 * starter1.ms,
      },
      {
        figure: 'Login usable, CPU 4×',
        app: app4.ms,
        starter: starter4.ms,
        floor: floor4.ms,
        unit: 'ms',
        budget: '≤ 1.2× starter',
        held: app4.ms <= 1.2 * starter4.ms,
      },
      { figure: 'Home with data from navigation, CPU 1×', app: home1.ms, unit: 'ms' },
      { figure: 'Home with data from navigation, CPU 4×', app: home4.ms, unit: 'ms' },
      {
        figure: `Login tap to Home with data (server alone: ${Math.round(ownTime)} ms)`,
        app: tap,
        unit: 'ms',
        budget: `≤ ${Math.round(1.2 * ownTime)} ms`,
        held: tap <= 1.2 * ownTime,
      },
      {
        figure: 'JS heap at Login, before GC',
        app: mb(appLoginHeap.before),
        starter: mb(starterHeap.before),
        floor: mb(floorHeap.before),
        unit: 'MB',
        budget: '≤ 1.2× starter',
        held: appLoginHeap.before <= 1.2 * starterHeap.before,
      },
      {
        figure: 'JS heap at Login, after GC',
        app: mb(appLoginHeap.after),
        starter: mb(starterHeap.after),
        floor: mb(floorHeap.after),
        unit: 'MB',
      },
      {
        figure: 'JS heap at Home, before GC',
        app: mb(homeHeap.before),
        unit: 'MB',
        budget: '≤ 8 MB',
        held: mb(homeHeap.before) <= 8,
      },
      { figure: 'JS heap at Home, after GC', app: mb(homeHeap.after), unit: 'MB' },
      {
        figure: `Lighthouse mobile, Login (median of ${LIGHTHOUSE_RUNS})`,
        app: appScores.mobile,
        starter: starterScores.mobile,
        unit: '',
        budget: '≥ starter',
        held:
          appScores.mobile === null || starterScores.mobile === null
            ? undefined
            : appScores.mobile >= starterScores.mobile,
      },
      {
        figure: 'Lighthouse mobile total blocking time',
        app: appScores.mobileTbt,
        starter: starterScores.mobileTbt,
        unit: 'ms',
        budget: '≤ 1.2× starter',
        held:
          appScores.mobileTbt === null || starterScores.mobileTbt === null
            ? undefined
            : appScores.mobileTbt <= 1.2 * starterScores.mobileTbt,
      },
      {
        figure: `Lighthouse desktop, Login (median of ${LIGHTHOUSE_RUNS})`,
        app: appScores.desktop,
        starter: starterScores.desktop,
        unit: '',
      },
      { figure: 'layout shift, Login', app: loginShift, unit: '', budget: '≤ 0.05', held: loginShift <= 0.05 },
      { figure: 'layout shift, Home', app: homeShift, unit: '', budget: '≤ 0.05', held: homeShift <= 0.05 },
      { figure: 'Matches rendered with its 64 rows', app: matches, unit: 'ms' },
      { figure: 'prediction editor rendered with its 64 blocks', app: editor, unit: 'ms' },
      {
        figure: 'scripting of one choice tap in the editor',
        app: choice,
        unit: 'ms',
        budget: '≤ 16 ms',
        held: choice === null ? undefined : choice <= 16,
      },
      {
        figure: 'pictures over twice their shown size',
        app: pictures.size,
        unit: '',
        budget: '0',
        held: pictures.size === 0,
      },
    );
  } finally {
    await bench.close();
    await Promise.all([appServer.close(), starterServer.close(), floorServer.close(), server.close()]);
  }

  printTable(rows, { Veldoma: appJs, starter: starterJs, floor: floorJs }, [...pictures.values()]);
  const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GB`;
  writeFileSync(
    `${OUT}/bench.json`,
    JSON.stringify(
      { date: new Date().toISOString(), machine, rows, appJs, starterJs, floorJs, pictures: [...pictures.values()] },
      null,
      2,
    ),
  );
  console.log(`\nMachine: ${machine}. Figures written to ${OUT}/bench.json.`);
  if (rows.some((row) => row.held === false)) process.exitCode = 1;
}

function printTable(rows: Row[], initial: Record<string, InitialJs>, pictures: { src: string }[]): void {
  const show = (value: Figure | undefined, unit: string) =>
    value === null || value === undefined
      ? '—'
      : `${value.toLocaleString('en', { maximumFractionDigits: value < 1 ? 3 : value < 20 ? 1 : 0 })}${unit ? ` ${unit}` : ''}`;
  const lines = [
    ['figure', 'Veldoma', 'starter', 'ratio', 'floor', 'budget', 'held'],
    ...rows.map((row) => [
      row.figure,
      show(row.app, row.unit),
      show(row.starter, row.unit),
      row.app !== null && row.starter ? (row.app / row.starter).toFixed(2) : '',
      show(row.floor, row.unit),
      row.budget ?? '',
      row.held === undefined ? '' : row.held ? 'yes' : 'NO',
    ]),
  ];
  const widths = lines[0]!.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)));
  console.log();
  for (const line of lines) console.log(`| ${line.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`);
  console.log('\nLargest packages in the initial JS:');
  for (const [name, js] of Object.entries(initial)) {
    console.log(`  ${name}: ${js.packages.map(([pkg, bytes]) => `${pkg} ${Math.round(kb(bytes))} KB`).join(', ')}`);
  }
  if (pictures.length)
    console.log(`Oversized pictures: ${pictures.map((picture) => JSON.stringify(picture)).join(', ')}`);
}

await main();
