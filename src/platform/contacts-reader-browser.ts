import { Injectable } from '@angular/core';
import type { Contact } from '../domain/contacts';
import { ContactsReader } from './contacts-reader';

/** A browser has no address book to read. */
@Injectable()
export class ContactsReaderBrowser extends ContactsReader {
  findWithPhones(): Promise<Contact[]> {
    return Promise.reject(new Error('No contacts in a browser'));
  }
}
