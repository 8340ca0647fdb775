/**
 * The session record. A field of a record loaded from storage may be missing (undefined) and a cleared
 * field holds null; readers treat both as empty text or false.
 */
export interface Ajustes {
  mostrar_tutorial?: boolean | null;
  token?: string | null;
  username?: string | null;
  email?: string | null;
  user_image?: string | null;
  /** Reads as "" whatever is assigned (null and undefined stay as they are): no password is kept. */
  password?: string | null;
  name?: string | null;
  /** The push device id as JSON text, quotes included. */
  onesignal_id?: string | null;
}

export const AJUSTES_DEFAULTS: Readonly<Required<Ajustes>> = {
  mostrar_tutorial: true,
  token: '',
  username: '',
  email: '',
  user_image: '',
  password: '',
  name: '',
  onesignal_id: '',
};

/** A record holding `values` (unknown members included) whose `password` can never hold a password. */
export function sessionRecord(values: object): Ajustes {
  let password: string | null | undefined;
  const record: Ajustes = {};
  Object.defineProperty(record, 'password', {
    enumerable: true,
    configurable: false,
    get: () => password,
    set: (value: unknown) => {
      password = value === null || value === undefined ? value : '';
    },
  });
  return Object.assign(record, values);
}
