export interface Push {
  /** The push service's ids of the devices, as the app registered them. */
  devices: string[];
  heading: string;
  text: string;
}

export interface PushSender {
  /** Sends the push, or throws when the push service refused it. */
  send(push: Push): Promise<void>;
}

/** Pushes kept in the development outbox. */
const OUTBOX_SIZE = 100;

/** Development and tests: the latest pushes are kept in memory, newest last. */
export class PushOutbox implements PushSender {
  readonly sent: Push[] = [];

  async send(push: Push): Promise<void> {
    this.sent.push(push);
    if (this.sent.length > OUTBOX_SIZE) this.sent.shift();
  }
}
