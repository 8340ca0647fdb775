/** This installation's identifiers at the push service; `userId` is null until it has one. */
export interface PushIds {
  userId: string | null;
}

/** The push service (device mode only). */
export abstract class PushService {
  /** Starts the service; notifications in the foreground show as an in-app alert. */
  abstract init(appId: string, projectNumber: string): void;
  /** Rejects when the service cannot supply identifiers. */
  abstract getIds(): Promise<PushIds>;
}
