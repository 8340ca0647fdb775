/** One entry of the server's notification list; the notifications screen adds `image`. */
export interface NotificationRecord {
  url: string;
  read: boolean;
  /** The user name whose photo record goes with the notification; may be empty. */
  img: string;
  tittle: string;
  descr: string;
  created_at: string;
  image?: string;
}
