/** The phone's SMS application, opened with a ready message that the user sends or not. */
export abstract class SmsComposer {
  /** Opens the composer; what the user then does is not reported. Rejects where there is no composer. */
  abstract open(body: string, recipients: readonly string[]): Promise<void>;
}
