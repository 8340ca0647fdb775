/*
 * Runs several cluster nodes, or whole servers, in one process against a real PostgreSQL and
 * checks what they share: announcements, the job lead, live records, kept replies and session
 * tokens. A test takes a fresh database and gives its url to the nodes that should be peers. News
 * arrives asynchronously, so the receiving side is polled with `eventually`. Whatever is opened
 * goes on one closing list, run after the last test.
 */
import pg from 'pg';
import { afterAll, describe, expect, inject, it, vi } from 'vitest';
import { testDatabase, testServer, type TestServer } from '../testing';
import { Changes } from './changes';
import { Cluster } from './cluster';
import { openDatabase } from './open';
import { RecordStore } from '../cloud/records';

/** Waits until the check holds, for a few seconds at most. */
async function eventually(check: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  // The deadline is looked at only between attempts: the check runs at least once, and one that
  // throws ends the wait at once.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('still not so');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.runIf(inject('postgresUrl'))('several servers on one PostgreSQL', () => {
  // Nodes that a test closes itself are closed again from here, so `close` has to bear a second
  // call.
  const closing: (() => Promise<unknown>)[] = [];
  afterAll(() => Promise.all(closing.map((close) => close())));
  const node = async (url: string) => {
    const changes = new Changes();
    const cluster = new Cluster(url, changes, () => undefined);
    await cluster.start();
    closing.push(() => cluster.close());
    return { changes, cluster };
  };

  it('tell each other of every write that caches follow, and only servers of the same database hear it', async () => {
    const url = await testDatabase();
    const [a, b, elsewhere] = [await node(url), await node(url), await node(await testDatabase())];
    a.changes.note('accounts');
    await eventually(() => b.changes.version('accounts') === 1);
    // `note` already counted the write here; 2 would mean the node also acted on its own
    // announcement, which PostgreSQL delivers back to the sender.
    expect(a.changes.version('accounts')).toBe(1);
    expect(elsewhere.changes.version('accounts')).toBe(0);
  });

  it('announce a write made just before a server closes', async () => {
    const url = await testDatabase();
    const [a, b] = [await node(url), await node(url)];
    a.changes.note('rankings');
    // Nothing waits between the two calls: the announcement is still under way, and `close` must
    // let it finish before ending the connection.
    await a.cluster.close();
    await eventually(() => b.changes.version('rankings') === 1);
  });

  it('send a burst of announcements in order, one query at a time on their connection', async () => {
    const url = await testDatabase();
    const [a, b] = [await node(url), await node(url)];
    const heard: string[] = [];
    b.cluster.hear('burst', (body) => heard.push(body));
    // Counts the queries a client has been given and not yet answered.
    const pending = new Map<pg.Client, number>();
    let most = 0;
    // Taken before the spy is installed, or the wrapper would call itself.
    const originalQuery = pg.Client.prototype.query as (...args: unknown[]) => Promise<unknown>;
    const query = vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (this: pg.Client, ...args) {
      pending.set(this, (pending.get(this) ?? 0) + 1);
      most = Math.max(most, pending.get(this)!);
      const answered = () => void pending.set(this, pending.get(this)! - 1);
      const result = originalQuery.apply(this, args);
      // Counts down on failure too, otherwise one failed query would inflate every later count.
      result.then(answered, answered);
      return result as never;
    });
    try {
      const bodies = Array.from({ length: 20 }, (_, i) => String(i));
      for (const body of bodies) a.cluster.tell('burst', body);
      // Queues behind the twenty announcements on the same connection, so its answer means theirs
      // have come.
      await a.cluster.leads();
      await eventually(() => heard.length === bodies.length);
      expect(heard).toEqual(bodies);
      expect(most).toBe(1);
    } finally {
      query.mockRestore();
    }
  });

  it('let one lead the jobs at a time, and another take the lead within seconds when the leader is gone', async () => {
    const url = await testDatabase();
    const [a, b] = [await node(url), await node(url)];
    // The array is evaluated in order, so the first node takes the lock and the second is told no
    // without waiting.
    expect([await a.cluster.leads(), await b.cluster.leads()]).toEqual([true, false]);
    await a.cluster.close();
    // Asking is also trying: each poll attempts the lock, until the closed connection has released
    // it.
    await eventually(() => b.cluster.leads());
    // A rejection or false will do; true would mean two leaders.
    expect(await a.cluster.leads().catch(() => 'closed')).not.toBe(true);
  });

  it('carry a record written through one server to the live readers of another', async () => {
    const url = await testDatabase();
    const store = async () => {
      const { cluster } = await node(url);
      const database = await openDatabase(url);
      closing.push(() => database.close());
      return new RecordStore({ db: database.db, dialect: database.dialect, peers: cluster });
    };
    const [writer, reader] = [await store(), await store()];
    const seen: unknown[] = [];
    const stop = await reader.follow('ana', (value) => seen.push(value));
    await writer.merge('ana', { img: 'http://fotos.test/ana.png' });
    await eventually(() => seen.length === 2);
    // The follower first gets the value as it stands, null before any write, then the merged
    // record.
    expect(seen).toEqual([null, { img: 'http://fotos.test/ana.png' }]);
    stop();
  });

  // Two servers start and seed, each hashing its demo passwords.
  it('serve a save made on one server from another server’s kept replies', async () => {
    const url = await testDatabase();
    const servers: TestServer[] = [await testServer('2018-06-10T00:00:00Z', url)];
    servers.push(await testServer('2018-06-10T00:00:00Z', url));
    closing.push(() => Promise.all(servers.map((s) => s.app.close())));
    const [one, two] = servers;
    const token = await one.account('ana');
    const pool = async (s: TestServer) =>
      (await s.as(token, { method: 'GET', url: '/quinielas-by-group/1' })).json().plantilla[0];
    // This first read gives the second server a reply to keep; without it the later read could not
    // show that a stale one was dropped.
    const entry = await pool(two);
    expect(entry.ganador).toBe('');
    // Two goals for `e1`, one for `e2`, no draw: `ganador` must turn into `e1`.
    const tuple = [entry.id, entry.e1_id, 2, entry.e2_id, 1, false];
    const saved = await one.as(token, { method: 'POST', url: '/save-user-quiniela', payload: { quiniela: [tuple] } });
    expect(saved.statusCode).toBe(200);
    await eventually(async () => (await pool(two)).ganador === entry.e1);
  }, 60_000);

  it('let a token used on one server go on working on another that last saw it a month before', async () => {
    const url = await testDatabase();
    const servers = [await testServer('2026-03-01T00:00:00Z', url), await testServer('2026-03-01T00:00:00Z', url)];
    closing.push(() => Promise.all(servers.map((s) => s.app.close())));
    const [one, two] = servers;
    const token = await one.account('ana');
    const works = async (s: TestServer) => (await s.as(token, { method: 'GET', url: '/grupos/' })).statusCode === 200;
    expect(await works(two)).toBe(true);
    one.setClock('2026-03-29T00:00:00Z');
    expect(await works(one)).toBe(true);
    // That is 32 days after this server last saw the token but 4 after the other did, so its own
    // memory of the last use must not decide.
    two.setClock('2026-04-02T00:00:00Z');
    expect(await works(two)).toBe(true);
  }, 60_000);
});
