import type { CloudError } from './cloud';

/**
 * A refusal of the cloud service. It is an `Error` named "Error", so its text form is "Error: " followed by
 * the message (callers match that text), and its JSON form is `{code, message}`.
 */
export class CloudServiceError extends Error implements CloudError {
  override readonly name = 'Error';

  constructor(
    readonly code: string,
    message: string,
    readonly retryAfter?: number,
  ) {
    super(message);
  }

  toJSON(): CloudError {
    return { code: this.code, message: this.message };
  }
}
