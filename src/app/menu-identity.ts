/**
 * The side menu's identity (name and photo), provided by the root component so that the screens shown
 * inside it can refresh it after a log-in.
 */
export abstract class MenuIdentity {
  abstract updateCredentials(): void;
}
