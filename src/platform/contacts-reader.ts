import type { Contact } from '../domain/contacts';

/** The phone's address book. */
export abstract class ContactsReader {
  /** Every contact with at least one phone number; rejects when access is refused or there is no address book. */
  abstract findWithPhones(): Promise<Contact[]>;
}
