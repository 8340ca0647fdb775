/** What a write touched, for the caches built from it. */
export type Topic = 'accounts' | 'rankings' | 'news' | 'inbox';

export const TOPICS: readonly Topic[] = ['accounts', 'rankings', 'news', 'inbox'];

/**
 * Counts writes per topic, so that a cache built from a topic's tables knows when what it keeps is stale: a
 * cache keys its values by `version(topic)`, and every store that writes the topic's tables calls `note`.
 * With several server processes on one database, `broadcast` tells the others (which call `received`).
 */
export class Changes {
  private readonly counts = new Map<Topic, number>();
  broadcast: (topic: Topic) => void = () => undefined;

  version(topic: Topic): number {
    return this.counts.get(topic) ?? 0;
  }

  /** The versions of several topics, as one key. */
  versions(...topics: Topic[]): string {
    return topics.map((topic) => this.version(topic)).join(':');
  }

  note(topic: Topic): void {
    this.received(topic);
    this.broadcast(topic);
  }

  /** Another process wrote the topic's tables. */
  received(topic: Topic): void {
    this.counts.set(topic, this.version(topic) + 1);
  }
}
