/**
 * `npm run build [-- ng build's options]`: Angular's build, then its chunks bundled again with the start-up
 * code in pieces (./start-code.ts). A development build keeps esbuild's chunks and their source maps, as
 * Angular's own chunk optimizer, which this replaces, would.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { splitStartCode } from './start-code';

const args = process.argv.slice(2);

/** The value of `--name value` or `--name=value` among `args`. */
function option(...names: string[]): string | undefined {
  for (const [i, arg] of args.entries()) {
    for (const name of names) {
      if (arg === name) return args[i + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args], { stdio: 'inherit' });

const configurations = (option('--configuration', '-c') ?? 'production').split(',');
if (!configurations.includes('development')) {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
    projects: Record<string, { architect: { build: { options: { outputPath: string } } } }>;
  };
  const out = option('--output-path') ?? Object.values(angular.projects)[0]!.architect.build.options.outputPath;
  await splitStartCode(join(out, 'browser'), {
    statsFile: args.includes('--stats-json') ? join(out, 'stats.json') : undefined,
  });
}
