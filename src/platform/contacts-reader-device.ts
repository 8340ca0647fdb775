import { Injectable, InjectionToken, inject } from '@angular/core';
import { Contacts, type ContactPayload, type ContactsPlugin } from '@capacitor-community/contacts';
import type { Contact } from '../domain/contacts';
import { ContactsReader } from './contacts-reader';

/** The native contacts plugin; tests provide a fake. */
export const CONTACTS_PLUGIN = new InjectionToken<Pick<ContactsPlugin, 'requestPermissions' | 'getContacts'>>(
  'CONTACTS_PLUGIN',
  {
    providedIn: 'root',
    // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
    factory: () => ({
      requestPermissions: () => Contacts.requestPermissions(),
      getContacts: (options) => Contacts.getContacts(options),
    }),
  },
);

/** The phone's address book, asked for names and numbers only, once the user has allowed it. */
@Injectable()
export class ContactsReaderDevice extends ContactsReader {
  private readonly plugin = inject(CONTACTS_PLUGIN);

  async findWithPhones(): Promise<Contact[]> {
    const { contacts: access } = await this.plugin.requestPermissions();
    if (access !== 'granted' && access !== 'limited') throw new Error(`Contacts access ${access}`);
    const { contacts } = await this.plugin.getContacts({ projection: { name: true, phones: true } });
    return contacts.map(toContact).filter((contact) => contact.phoneNumbers.length > 0);
  }
}

/** The plugin's kinds "fax_home" and "fax_work" are the "home fax" and "work fax" of the picker's labels. */
function toContact(payload: ContactPayload): Contact {
  return {
    id: payload.contactId,
    displayName: payload.name?.display ?? undefined,
    phoneNumbers: (payload.phones ?? []).flatMap((phone) =>
      phone.number
        ? [{ value: phone.number, type: String(phone.type ?? '').replace(/^fax_(home|work)$/, '$1 fax') }]
        : [],
    ),
  };
}
