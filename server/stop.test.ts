/*
 * Starts the fixture server as a real child process, because signals and exit codes cannot be
 * observed from inside the test's own process. It then sends SIGTERM while a 1.5 second request is
 * running.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testDatabase } from './testing';

describe('SIGTERM', () => {
  it('lets the request in flight finish, takes no new one, then exits', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/stop.fixture.ts'], {
      env: { ...process.env, DATABASE_URL: await testDatabase({ shared: true }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    const port = await new Promise<string>((found) =>
      child.stdout.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so it is collected until the whole line with the port can
        // match.
        output += chunk;
        const match = /listening (\d+)/.exec(output);
        if (match) found(match[1]);
      }),
    );
    onTestFinished(() => void child.kill('SIGKILL'));
    const base = `http://127.0.0.1:${port}`;
    expect((await fetch(`${base}/readyz`)).status).toBe(200);

    const inFlight = fetch(`${base}/slow`);
    await new Promise((done) => setTimeout(done, 300));
    // Listening starts before the signal is sent, so the exit event cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await new Promise((done) => setTimeout(done, 200));
    // The listening socket is closed: a load balancer's next attempt is refused and goes elsewhere.
    await expect(fetch(`${base}/readyz`)).rejects.toThrow();

    const slow = await inFlight;
    expect([slow.status, await slow.json()]).toEqual([200, { finished: true }]);
    // Exit code 0 and no signal: a process ended by SIGTERM itself would give null and "SIGTERM".
    expect(await exited).toEqual([0, null]);
  }, 30_000);
});
