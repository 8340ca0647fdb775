/*
 * Runs `splitStartCode` on a small build written to a temporary directory and compares the result
 * with an untouched copy. The chunks log their names as they are evaluated, so the order of
 * execution can be compared as well as the files. The split starts once, while the tests are being
 * collected, and each test awaits the same `ready` promise before it reads the output.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splitStartCode } from '../scripts/build/start-code';

/** A chunk that records its evaluation, padded to about 1 KB. */
const chunk = (name: string, imports: string) =>
  `${imports}globalThis.ran.push(${JSON.stringify(name)}, ${JSON.stringify('x'.repeat(1000))}.length);\n`;

/**
 * A build as esbuild leaves it: main imports four chunks statically, two of them sharing a third, and
 * loads a screen lazily that shares one of them.
 */
const BUILD = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-C.js"></head><body><script src="main-M.js" type="module"></script></body></html>',
  'main-M.js': `import "./chunk-C.js";import "./chunk-D.js";${chunk('main', '')}export const screen = () => import("./chunk-S.js");`,
  'chunk-A.js': chunk('A', ''),
  'chunk-B.js': chunk('B', 'import "./chunk-A.js";'),
  'chunk-C.js': chunk('C', 'import "./chunk-A.js";import "./chunk-B.js";'),
  'chunk-D.js': chunk('D', 'import "./chunk-B.js";'),
  'chunk-S.js': chunk('S', 'import "./chunk-B.js";'),
};
/**
 * Each script gets one input named after itself, such as `src/chunk-A.js.ts` for `chunk-A.js`, so
 * that it can be traced to whichever new file took the chunk in.
 */
const STATS = {
  outputs: Object.fromEntries(
    Object.keys(BUILD)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, { bytes: 1, imports: [], inputs: { [`src/${name}.ts`]: { bytesInOutput: 1 } } }]),
  ),
};

/** The order in which the build's modules run when its main is loaded and its screen opened. */
async function runOrder(dir: string): Promise<string[]> {
  const ran: string[] = [];
  // Chunks push to the global `ran`, so each run needs a fresh array there before the import. Node
  // caches modules by address, which means a directory shows its order only the first time it is
  // loaded.
  Object.assign(globalThis, { ran });
  const main = (await import(pathToFileURL(join(dir, 'main-M.js')).href)) as { screen: () => Promise<unknown> };
  await main.screen();
  // A chunk pushes its name and the length of its padding, for example `'A', 1000`; dropping the
  // numbers leaves the names.
  return ran.filter((entry) => typeof entry === 'string');
}

describe('splitStartCode', () => {
  const built = mkdtempSync(join(tmpdir(), 'veldoma-build-'));
  for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(built, name), text);
  // Without this Node would not be told that the `.js` files here are ES modules. It is written
  // before the copy, so both directories have it.
  writeFileSync(join(built, 'package.json'), '{ "type": "module" }');
  const split = mkdtempSync(join(tmpdir(), 'veldoma-split-'));
  cpSync(built, split, { recursive: true });
  writeFileSync(join(split, 'stats.json'), JSON.stringify(STATS));
  // Main and its four chunks hold over 5000 characters of padding, so a piece size of 1500 can't
  // fit them into a single piece.
  const ready = splitStartCode(split, { statsFile: join(split, 'stats.json'), pieceSize: 1500 });

  it('cuts the start-up code into pieces the start page asks for at once, and nothing else', async () => {
    await ready;
    const main = readFileSync(join(split, 'main-M.js'), 'utf8');
    const pieces = [...main.matchAll(/import\s*"\.\/([^"]+)"/g)].map((match) => match[1]!);
    expect(pieces.length).toBeGreaterThan(1);
    const preloaded = [...readFileSync(join(split, 'index.html'), 'utf8').matchAll(/modulepreload" href="([^"]+)"/g)];
    // Comparing whole lists also catches a leftover preload: the original link to `chunk-C.js`
    // would be one too many. Sorting leaves the order of the links open.
    expect(preloaded.map((match) => match[1]).sort()).toEqual([...pieces].sort());
    expect(readFileSync(join(split, 'index.html'), 'utf8')).toMatch(
      /main-M\.js"[^<]*<\/script>(<link rel="modulepreload"[^>]*>)+<\/body>/,
    );
    expect(readdirSync(split).filter((name) => /^chunk-[ABCD]\.js$/.test(name))).toEqual([]);
  });

  it('asks V8 to compile the start-up code whole, and only that code', async () => {
    await ready;
    const main = readFileSync(join(split, 'main-M.js'), 'utf8');
    const startCode = ['main-M.js', ...[...main.matchAll(/import\s*"\.\/([^"]+)"/g)].map((match) => match[1]!)];
    // The hint has to be the very first thing in the file, hence `startsWith` and not a search
    // through the text.
    const hinted = readdirSync(split).filter(
      (name) =>
        name.endsWith('.js') && readFileSync(join(split, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect(hinted.sort()).toEqual(startCode.sort());
  });

  it('runs every module once, in the order of the build it replaces, the lazy screen included', async () => {
    await ready;
    const before = await runOrder(built);
    // Main imports C first, which needs A and then B, so A, B and C run in that order. D finds B
    // already run, main follows, and S comes last, when the screen is opened.
    expect(before).toEqual(['A', 'B', 'C', 'D', 'main', 'S']);
    expect(await runOrder(split)).toEqual(before);
  });

  it('brings the stats up to date: the new files, with the inputs of the chunks each took in', async () => {
    await ready;
    const { outputs } = JSON.parse(readFileSync(join(split, 'stats.json'), 'utf8')) as typeof STATS;
    for (const name of Object.keys(outputs)) expect(existsSync(join(split, name)), name).toBe(true);
    const inputs = Object.values(outputs).flatMap((output) => Object.keys(output.inputs));
    // The lists are compared with duplicates kept, so an input that was lost or counted in two
    // files would fail.
    expect(inputs.sort()).toEqual(
      Object.keys(BUILD)
        .filter((name) => name.endsWith('.js'))
        .map((name) => `src/${name}.ts`)
        .sort(),
    );
  });
});
