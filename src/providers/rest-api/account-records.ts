/** The server's answers and requests of the account operations; unknown members are kept. */

export interface LoginAnswer {
  token: string;
  username: string;
  email: string;
  first_name: string;
  hasFavorites: boolean;
  [member: string]: unknown;
}

export interface SignupForm {
  username: string;
  email: string;
  password: string;
  password_confirm: string;
  phone: string;
}

/** The account a Facebook or Twitter log-in creates; `phone` absent when the user was not asked. */
export interface GenericUser {
  username: string;
  email: string;
  password: string;
  first_name: string;
  phone?: string;
  /** The cloud's ID token of the Facebook or Twitter sign-in, which proves the identity to the server. */
  id_token?: string;
}

export interface PhoneCheck {
  data: boolean;
}

export interface UserCheck {
  data: boolean;
  has_phone: boolean;
}

export interface EmailLookup {
  email?: string;
}

/** A server record that carries its own address. */
export interface AddressedRecord {
  url: string;
}
