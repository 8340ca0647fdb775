/*
 * Checks when `OnFirstUse` loads, in which order its waiters run and how it recovers from a failed
 * load. The loaders are stubs that resolve to a plain string, so only timing and call counts
 * matter.
 */
import { OnFirstUse } from './on-first-use';

/**
 * A timer fires after the pending promise callbacks have run, so a value still unset after this
 * was really not delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnFirstUse', () => {
  it('loads on the first get only, and never for a wait on `loaded`', async () => {
    const load = vi.fn(() => Promise.resolve('sdk'));
    const code = new OnFirstUse(load);
    let waited: string | undefined;
    void code.loaded.then((value) => (waited = value));
    await flush();
    expect([load.mock.calls.length, waited]).toEqual([0, undefined]);
    // The second `get()` comes while the first load is still pending and must share its promise,
    // hence one call to `load`.
    expect(await Promise.all([code.get(), code.get()])).toEqual(['sdk', 'sdk']);
    expect([load.mock.calls.length, waited]).toEqual([1, 'sdk']);
  });

  it('runs what waited on `loaded` before the operation whose get brought the code in', async () => {
    const code = new OnFirstUse(() => Promise.resolve('sdk'));
    const order: string[] = [];
    void code.loaded.then(() => order.push('listener'));
    // `loaded` is resolved inside the load's own callback, before the promise `get()` returned
    // settles, so the listener is queued first.
    await code.get().then(() => order.push('sign-in'));
    expect(order).toEqual(['listener', 'sign-in']);
  });

  it('tries a failed download again on the next get, and `loaded` waits for the one that succeeds', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('sdk');
    const code = new OnFirstUse<string>(load);
    let waited: string | undefined;
    void code.loaded.then((value) => (waited = value));
    await expect(code.get()).rejects.toThrow('offline');
    await flush();
    expect(waited).toBeUndefined();
    expect(await code.get()).toBe('sdk');
    await flush();
    expect([load.mock.calls.length, waited]).toEqual([2, 'sdk']);
  });
});
