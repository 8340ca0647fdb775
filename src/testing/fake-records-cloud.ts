import type { Provider } from '@angular/core';
import { CloudService } from '../platform/cloud';

/** Stands in for the cloud's live record reads and sign-out: `deliver` hands a record to its readers. */
export class FakeRecordsCloud {
  private readonly readers = new Map<string, Set<(value: unknown) => void>>();
  /** The paths whose reads were stopped, in order. */
  readonly stopped: string[] = [];
  readonly signOut = vi.fn(async () => undefined);

  readonly observe = vi.fn((path: string, handler: (value: unknown) => void): (() => void) => {
    const readers = this.readers.get(path) ?? new Set();
    readers.add(handler);
    this.readers.set(path, readers);
    return () => {
      readers.delete(handler);
      this.stopped.push(path);
    };
  });

  deliver(path: string, value: unknown): void {
    for (const handler of this.readers.get(path) ?? []) handler(value);
  }

  /** The paths with a read still running, each once per reader. */
  get reading(): string[] {
    return [...this.readers].flatMap(([path, readers]) => [...readers].map(() => path));
  }
}

export function provideFakeRecordsCloud(fake: FakeRecordsCloud): Provider {
  return { provide: CloudService, useValue: fake };
}
