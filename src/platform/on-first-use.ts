/**
 * Code loaded on its first use and shared: `get()` starts the load, `loaded` waits for it without starting
 * it. Whatever waits on `loaded` runs before the callers of the `get()` that loaded it, so a subscription
 * made early still comes before an operation that brought the code in. A failed download (offline) is
 * tried again by the next `get()`.
 */
export class OnFirstUse<T> {
  private loading?: Promise<T>;
  private markLoaded!: (value: T) => void;
  readonly loaded = new Promise<T>((resolve) => (this.markLoaded = resolve));

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    return (this.loading ??= this.load().then(
      (value) => {
        this.markLoaded(value);
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }
}
