/** A Twitter session: the user's Twitter id and the OAuth 1.0 token and secret the cloud service accepts. */
export interface TwitterSession {
  userId: string;
  token: string;
  secret: string;
}

/** Twitter log-in (device mode only). A provider that is missing or broken refuses the log-in. */
export abstract class TwitterLogin {
  abstract login(): Promise<TwitterSession>;
}
