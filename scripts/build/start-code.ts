import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';

/**
 * V8's compile hint for a whole script: its functions are compiled with it, on the thread that parses it while
 * it downloads. Otherwise each is compiled when first called, on the page's own thread: the start-up code's
 * functions nearly all run before the first screen, and their compilation was the largest part of the start.
 */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** What the build's stats file says of one output file (esbuild's metafile, as Angular writes it). */
interface StatsOutput {
  bytes: number;
  imports: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
}

interface Stats {
  outputs: Record<string, StatsOutput>;
}

/**
 * Bundles the chunks of a finished build again, as Angular's own chunk optimizer does (the lazily loaded
 * code in as few files as the screens allow), except that the code the app starts with comes in pieces of
 * about `pieceSize` bytes, all asked for by the start page at once. The browser parses each script on a
 * thread of its own while it downloads: one start-up file of half a megabyte was parsed for some 50 ms
 * after its last byte had arrived, most of Login's start at full speed.
 *
 * The start-up chunks are cut in their order of evaluation (each after the chunks it imports), and each
 * piece takes its chunks before the pieces after it could, with the chunks they import: a piece imports
 * only the pieces before it, and the modules run in the order they always did. The pieces and the entry ask
 * V8 to compile them whole as they are parsed.
 *
 * `dir` is the build's browser folder, whose index.html names the entry script; `statsFile`, when given,
 * is brought up to date.
 */
export async function splitStartCode(
  dir: string,
  { statsFile, pieceSize = 110_000 }: { statsFile?: string; pieceSize?: number } = {},
): Promise<void> {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /\b(main(?:-[A-Za-z0-9]+)?\.js)\b/.exec(page)?.[1];
  if (!entry) throw new Error(`${dir}/index.html names no main script`);
  const chunks = new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );

  /** The piece of each chunk the entry imports statically, however deep. */
  const pieceOf = new Map<string, number>();
  const bundle = await rolldown({
    input: entry,
    plugins: [
      {
        name: 'built-chunks',
        resolveId: (source) => {
          const name = source.replace(/^\.\//, '');
          return chunks.has(name) ? name : { id: source, external: true };
        },
        load: (id) => chunks.get(id),
        buildEnd() {
          const order = evaluationOrder(entry, (id) => this.getModuleInfo(id)?.importedIds ?? []);
          const startCode = order.filter((id) => id !== entry);
          const total = startCode.reduce((sum, id) => sum + chunks.get(id)!.length, 0);
          const pieces = Math.max(1, Math.round(total / pieceSize));
          let before = 0;
          for (const id of startCode) {
            pieceOf.set(id, Math.min(pieces - 1, Math.floor((before / total) * pieces)));
            before += chunks.get(id)!.length;
          }
        },
      },
    ],
  });
  // The groups are given before rolldown reads the chunks: one for each piece there could be.
  const mostPieces = Math.ceil([...chunks.values()].reduce((sum, code) => sum + code.length, 0) / pieceSize);
  const { output } = await bundle
    .generate({
      minify: { mangle: false, compress: false },
      chunkFileNames: ({ name }) => `${name.replace(/-[A-Za-z0-9]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        // The earlier pieces first, each taking its chunks before a later piece could.
        groups: Array.from({ length: mostPieces }, (_, piece) => ({
          name: `start${piece + 1}`,
          priority: mostPieces - piece,
          test: (id: string) => pieceOf.get(id) === piece,
        })),
      },
    })
    .finally(() => bundle.close());

  const written = output.filter((file): file is OutputChunk => file.type === 'chunk');
  const main = written.find((chunk) => chunk.isEntry)!;
  const hinted = new Set([main.fileName, ...main.imports]);
  const codeOf = (chunk: OutputChunk) => (hinted.has(chunk.fileName) ? ALL_FUNCTIONS_CALLED_ON_LOAD : '') + chunk.code;
  const used = new Set(written.flatMap((chunk) => Object.keys(chunk.modules)).filter((id) => chunks.has(id)));
  for (const name of used) rmSync(join(dir, name));
  for (const chunk of written) writeFileSync(join(dir, chunk.fileName), codeOf(chunk));

  // Named last in the page, after the splash's picture and main's own request: named in the head, they came
  // before the splash on Lighthouse's simulated phone network, which painted it some 300 ms later.
  const preloads = main.imports.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  writeFileSync(
    join(dir, 'index.html'),
    page.replace(/<link rel="modulepreload"[^>]*>/g, '').replace('</body>', `${preloads}</body>`),
  );

  if (statsFile) updateStats(statsFile, written, used, codeOf);
}

/** The chunks `id` imports statically, however deep, each after those it imports, and `id` last. */
function evaluationOrder(id: string, importsOf: (id: string) => readonly string[]): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (current: string) => {
    if (seen.has(current)) return;
    seen.add(current);
    for (const imported of importsOf(current)) visit(imported);
    order.push(current);
  };
  visit(id);
  return order;
}

/** The stats of the files bundled again, each with the inputs of the chunks it took in. */
function updateStats(
  statsFile: string,
  written: OutputChunk[],
  used: Set<string>,
  codeOf: (chunk: OutputChunk) => string,
): void {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Stats;
  const before = stats.outputs;
  const outputs = Object.fromEntries(Object.entries(before).filter(([name]) => !used.has(name)));
  for (const chunk of written) {
    const inputs: StatsOutput['inputs'] = {};
    for (const module of Object.keys(chunk.modules)) Object.assign(inputs, before[module]?.inputs);
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(codeOf(chunk)),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs,
    };
  }
  writeFileSync(statsFile, JSON.stringify({ ...stats, outputs }, null, 2));
}
