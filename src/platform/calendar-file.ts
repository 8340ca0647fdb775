/** Hands an iCalendar file of the server to the user's calendar. */
export abstract class CalendarFile {
  /** Rejects when the user cancels or nothing can take the file. */
  abstract open(url: string): Promise<void>;
}
