import { afterWaitingTasks } from './when-idle';

describe('afterWaitingTasks', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves once the tasks already waiting have run, where the browser cannot tell when it is idle', async () => {
    expect('requestIdleCallback' in window).toBe(false);
    vi.useFakeTimers();
    const order: string[] = [];
    setTimeout(() => order.push('waiting task'));
    const pause = afterWaitingTasks(100).then(() => order.push('pause over'));
    // Not its limit, nor a second: the start it holds up must not wait that long on a phone.
    await vi.advanceTimersByTimeAsync(0);
    await pause;
    expect(order).toEqual(['waiting task', 'pause over']);
  });
});
