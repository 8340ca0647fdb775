/** The system's share sheet, from which the user picks the target (Facebook among them). */
export abstract class ShareSheet {
  /** Shares one address with no text and no picture; rejects when the user cancels or nothing can share. */
  abstract share(url: string): Promise<void>;
}
