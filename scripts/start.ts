/*
 * Runs two child processes as one unit: when either exits, or this process gets SIGINT or SIGTERM,
 * both are sent SIGTERM.
 */
import { spawn, type ChildProcess } from 'node:child_process';

/** `npm start`: the development server on 8000 and the application on 8100; Ctrl-C stops both. */
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', '8000', ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', '8100', '--host', 'localhost'], { stdio: ['ignore', 'inherit', 'inherit'] }),
];

console.log('Veldoma: application http://localhost:8100/ , development server http://localhost:8000/');

let stopping = false;
function stop(code: number) {
  // Killing a child fires its own exit event, which calls back here; the flag keeps the first
  // code.
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
