/*
 * Checks how contacts are read and text messages opened on a device, and that a browser refuses
 * both. `platform` sets the app mode, puts fake contacts and SMS plugins in the injector and
 * returns them beside the two injected services. Tests call a service, then look at its result and
 * at what the fakes recorded. On a device the permission answer comes first and decides whether
 * the address book is read.
 */
import { TestBed } from '@angular/core/testing';
import { ContactsReader } from './contacts-reader';
import { ContactsReaderBrowser } from './contacts-reader-browser';
import { CONTACTS_PLUGIN, ContactsReaderDevice } from './contacts-reader-device';
import { APP_MODE } from './mode';
import { providePlatform } from './provide-platform';
import { SmsComposer } from './sms-composer';
import { SmsComposerBrowser } from './sms-composer-browser';
import { SMS_PLUGIN, SmsComposerDevice } from './sms-composer-device';

/**
 * Covers the cases of the mapping: the first contact keeps two of its three numbers, as the null
 * one is dropped; the second has no number and is left out; the third has no name but stays.
 */
const PAYLOADS = [
  {
    contactId: '1',
    name: { display: 'Ana López', given: 'Ana', middle: null, family: 'López', prefix: null, suffix: null },
    phones: [
      { type: 'mobile', number: '+52 1 55 1234-5678' },
      { type: 'fax_work', number: '55 8765 4321' },
      { type: 'home', number: null },
    ],
  },
  { contactId: '2', name: { display: 'Sin teléfono' }, phones: [] },
  { contactId: '3', phones: [{ type: 'custom', label: 'Casa de campo', number: '777 123 4567' }] },
];

/**
 * `access` is the state the fake reports when permission is asked for, so "denied" stops the
 * reader before `getContacts`.
 */
function platform(mode: 'browser' | 'device', access = 'granted') {
  const contacts = {
    requestPermissions: vi.fn(async () => ({ contacts: access })),
    getContacts: vi.fn(async (_options: object) => ({ contacts: PAYLOADS })),
  };
  const sms = { send: vi.fn(async (_options: object) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      providePlatform(),
      { provide: APP_MODE, useValue: mode },
      { provide: CONTACTS_PLUGIN, useValue: contacts },
      { provide: SMS_PLUGIN, useValue: sms },
    ],
  });
  return { reader: TestBed.inject(ContactsReader), composer: TestBed.inject(SmsComposer), contacts, sms };
}

describe('ContactsReader and SmsComposer', () => {
  it('on a device reads names and numbers of the contacts that have one, once allowed', async () => {
    const { reader, contacts } = platform('device');
    expect(reader).toBeInstanceOf(ContactsReaderDevice);

    // "fax_work" is turned round into "work fax", while "custom" passes unchanged and its label is
    // not carried over.
    expect(await reader.findWithPhones()).toEqual([
      {
        id: '1',
        displayName: 'Ana López',
        phoneNumbers: [
          { value: '+52 1 55 1234-5678', type: 'mobile' },
          { value: '55 8765 4321', type: 'work fax' },
        ],
      },
      { id: '3', displayName: undefined, phoneNumbers: [{ value: '777 123 4567', type: 'custom' }] },
    ]);
    // The projection limits the read to names and phones; other fields of the address book are not
    // requested.
    expect(contacts.getContacts.mock.calls).toEqual([[{ projection: { name: true, phones: true } }]]);
  });

  it('on a device reads nothing when access is refused', async () => {
    const { reader, contacts } = platform('device', 'denied');
    await expect(reader.findWithPhones()).rejects.toThrow('Contacts access denied');
    expect(contacts.getContacts).not.toHaveBeenCalled();
  });

  it('on a device opens the SMS application with the body and the numbers as given', async () => {
    const { composer, sms } = platform('device');
    expect(composer).toBeInstanceOf(SmsComposerDevice);
    await composer.open('¡A jugar!', ['+52 1 55 1234-5678', '777 123 4567']);
    expect(sms.send.mock.calls).toEqual([[{ numbers: ['+52 1 55 1234-5678', '777 123 4567'], text: '¡A jugar!' }]]);
  });

  it('in a browser has neither and touches no plugin', async () => {
    const { reader, composer, contacts, sms } = platform('browser');
    expect(reader).toBeInstanceOf(ContactsReaderBrowser);
    expect(composer).toBeInstanceOf(SmsComposerBrowser);
    await expect(reader.findWithPhones()).rejects.toThrow();
    // The browser services reject instead of returning something empty, so a caller has to handle
    // the failure.
    await expect(composer.open('x', ['1'])).rejects.toThrow();
    expect(contacts.requestPermissions).not.toHaveBeenCalled();
    expect(sms.send).not.toHaveBeenCalled();
  });
});
