import type { Unsubscribe } from './cloud';
import { CloudServiceError } from './cloud-service-error';

/** The paths one request adds or removes at most, as the server takes them. */
const PATHS_PER_CHANGE = 200;
/** Seconds before a refused change is tried again when the server does not say. */
const RETRY_SECONDS = 5;

type Handler = (value: unknown) => void;

/**
 * The page's live reads of the development cloud's records, all on one server-sent-events stream (a
 * browser opens only six connections to a host, so a stream per record would stall the page). The stream
 * is open while anything is observed; the records it watches follow the observed ones, one change request
 * at a time, and again in full on a new stream after a reconnection.
 */
export class DevelopmentLiveReads {
  private readonly observers = new Map<string, Set<Handler>>();
  /** The last value of each observed record, for observers that join later. */
  private readonly values = new Map<string, unknown>();
  private source?: EventSource;
  private stream?: string;
  /** The records the current stream watches, as far as the server has answered. */
  private watched = new Set<string>();
  private changing = false;
  private changeQueued = false;
  private retry?: ReturnType<typeof setTimeout>;

  /**
   * @param streamUrl the stream's address; `post(path, body)` sends a change of the stream `path` names.
   */
  constructor(
    private readonly streamUrl: string,
    private readonly post: (stream: string, body: { watch: string[]; unwatch: string[] }) => Promise<unknown>,
  ) {}

  observe(path: string, handler: Handler): Unsubscribe {
    let handlers = this.observers.get(path);
    if (!handlers) this.observers.set(path, (handlers = new Set()));
    handlers.add(handler);
    if (this.values.has(path)) {
      queueMicrotask(() => {
        if (handlers.has(handler) && this.values.has(path)) handler(this.values.get(path));
      });
    }
    this.openStream();
    this.queueChange();
    return () => {
      if (!handlers.delete(handler) || handlers.size > 0) return;
      this.observers.delete(path);
      this.values.delete(path);
      if (this.observers.size === 0) this.closeStream();
      else this.queueChange();
    };
  }

  private openStream(): void {
    if (this.source) return;
    const source = (this.source = new EventSource(this.streamUrl));
    // Sent first on every connection, the browser's reconnections included: a new stream watches nothing.
    source.addEventListener('ready', (event) => {
      const stream = parsed<{ stream?: unknown }>((event as MessageEvent<string>).data)?.stream;
      if (typeof stream !== 'string') return;
      this.stream = stream;
      this.watched = new Set();
      clearTimeout(this.retry);
      this.retry = undefined;
      this.queueChange();
    });
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parsed<{ path?: unknown; value?: unknown }>(event.data);
      if (typeof message?.path !== 'string' || !('value' in message)) return;
      const handlers = this.observers.get(message.path);
      if (!handlers) return;
      this.values.set(message.path, message.value);
      for (const handler of [...handlers]) handler(message.value);
    };
  }

  private closeStream(): void {
    this.source?.close();
    this.source = this.stream = undefined;
    this.watched = new Set();
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  /** Changes come together: everything observed or dropped in one turn goes in one request. */
  private queueChange(): void {
    if (this.changeQueued) return;
    this.changeQueued = true;
    queueMicrotask(() => {
      this.changeQueued = false;
      void this.change();
    });
  }

  private async change(): Promise<void> {
    const stream = this.stream;
    if (!stream || this.changing || this.retry) return;
    const watch = [...this.observers.keys()].filter((path) => !this.watched.has(path)).slice(0, PATHS_PER_CHANGE);
    const unwatch = [...this.watched].filter((path) => !this.observers.has(path)).slice(0, PATHS_PER_CHANGE);
    if (watch.length === 0 && unwatch.length === 0) return;
    this.changing = true;
    try {
      await this.post(stream, { watch, unwatch });
      if (stream !== this.stream) return;
      for (const path of unwatch) this.watched.delete(path);
      for (const path of watch) this.watched.add(path);
    } catch (failure) {
      // Too many reads, or the server out of reach: tried again later, or on the next connection.
      if (stream !== this.stream) return;
      console.warn('Live read change refused', failure);
      const seconds = failure instanceof CloudServiceError ? failure.retryAfter : undefined;
      this.retry = setTimeout(
        () => {
          this.retry = undefined;
          this.queueChange();
        },
        (seconds ?? RETRY_SECONDS) * 1000,
      );
    } finally {
      this.changing = false;
    }
    this.queueChange();
  }
}

function parsed<T>(data: string): T | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}
