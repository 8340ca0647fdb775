export interface Push {
  /** The push service's ids of the devices, as the app registered them (without the JSON quotes). */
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

const ONESIGNAL_API = 'https://api.onesignal.com/notifications';

/** Production: OneSignal's REST API, to the devices' subscriptions. */
export class OneSignalSender implements PushSender {
  constructor(
    private readonly appId: string,
    private readonly apiKey: string,
    private readonly endpoint = ONESIGNAL_API,
  ) {}

  async send({ devices, heading, text }: Push): Promise<void> {
    if (devices.length === 0) return;
    const response = await fetch(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Key ${this.apiKey}` },
      // OneSignal requires an English text; the app's texts are Spanish, so both carry it.
      body: JSON.stringify({
        app_id: this.appId,
        include_subscription_ids: devices,
        headings: { en: heading, es: heading },
        contents: { en: text, es: text },
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`OneSignal answered ${response.status}`);
  }
}
