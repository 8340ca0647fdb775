/** Replies kept at most; past it the cache starts afresh, so many users cannot grow it without bound. */
const MAX_REPLIES = 10_000;

/**
 * Serialised replies kept until the state they were built from changes: `version` names that state, and
 * every reply is dropped once it names another.
 */
export class ReplyCache {
  private builtFor: string | undefined;
  private readonly replies = new Map<string, string>();

  constructor(private readonly version: () => string) {}

  /** The JSON text of the reply under `key`, built by `build` when it is not kept for the current state. */
  json(key: string, build: () => unknown): string {
    const version = this.version();
    if (version !== this.builtFor) {
      this.replies.clear();
      this.builtFor = version;
    }
    let json = this.replies.get(key);
    if (json === undefined) {
      json = JSON.stringify(build());
      if (this.replies.size >= MAX_REPLIES) this.replies.clear();
      this.replies.set(key, json);
    }
    return json;
  }
}
