/*
 * Covers the contact picker's pure functions: labelling a number's kind, cleaning numbers for the
 * server and for display, sorting and searching contacts, and toggling picks. The expected values
 * pin down exact order and exact text, including missing names and kinds.
 */
import {
  phoneTypeLabel,
  searchContacts,
  serverNumber,
  shownNumber,
  sortContacts,
  togglePick,
  type Contact,
} from './contacts';

describe('phoneTypeLabel', () => {
  // The 'constructor' row guards the own-property lookup: a plain index would find the function
  // every object inherits instead of showing the text.
  it.each<[string | undefined, string]>([
    ['home', 'casa'],
    ['WORK', 'trabajo'],
    ['Main', 'principal'],
    ['home fax', 'fax casa'],
    ['work fax', 'fax trabajo'],
    ['custom', 'cliente'],
    ['mobile', 'móvil'],
    ['other', 'otro'],
    ['pager', 'pager'],
    ['móvil', 'móvil'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('%j shows as %j', (type, label) => {
    expect(phoneTypeLabel(type)).toBe(label);
  });
});

describe('phone numbers', () => {
  it.each([
    ['+52 1 55 1234-5678', '5512345678', '+5215512345678'],
    ['+521 55-1234-5678', '5512345678', '+5215512345678'],
    ['+ 52 1 55 1234 5678', '5512345678', '+5215512345678'],
    ['+1 (415) 555-0100', '(415)5550100', '+1(415)5550100'],
    ['55 1234 5678', '5512345678', '5512345678'],
    ['044-55-1234-5678', '0445512345678', '0445512345678'],
  ])('%j goes to the server as %j and shows as %j', (value, server, shown) => {
    // '+ 52 1 55 1234 5678' loses '+ 52 1' first and its spaces afterwards. The prefixes contain
    // spaces themselves, so stripping spaces first would stop some of them from matching.
    expect(serverNumber(value)).toBe(server);
    expect(shownNumber(value)).toBe(shown);
  });
});

const contact = (displayName: string | undefined, ...numbers: string[]): Contact => ({
  displayName,
  phoneNumbers: numbers.map((value) => ({ value, type: 'mobile' })),
});

describe('sortContacts and searchContacts', () => {
  // Deliberately out of order, so a search that skipped sorting would fail as well.
  const contacts = [
    contact('ana', '1'),
    contact('Mariana', '2'),
    contact(undefined, '3'),
    contact('Beto', '4'),
    contact('ANAHÍ', '5'),
  ];
  // Lets undefined through, so "nothing new" stays distinct from an empty list.
  const names = (list: Contact[] | undefined) => list?.map((c) => c.displayName);

  it('sorts code unit by code unit, capitals first, a contact without a name under the empty one', () => {
    expect(names(sortContacts(contacts))).toEqual([undefined, 'ANAHÍ', 'Beto', 'Mariana', 'ana']);
  });

  // Two characters still give undefined and three start the search; 'ana' also matches inside
  // 'Mariana'.
  it.each<[string, (string | undefined)[] | undefined, boolean | undefined]>([
    ['', [undefined, 'ANAHÍ', 'Beto', 'Mariana', 'ana'], false],
    ['a', undefined, undefined],
    ['an', undefined, undefined],
    ['ana', ['ANAHÍ', 'Mariana', 'ana'], false],
    ['ARIA', ['Mariana'], false],
    ['zzz', [], true],
  ])('%j lists %j (no results: %s)', (text, shown, noResults) => {
    const found = searchContacts(contacts, text);
    expect(names(found?.shown)).toEqual(shown);
    expect(found?.noResults).toBe(noResults);
  });
});

describe('togglePick', () => {
  it('appends, removes and keeps the picking order', () => {
    let picked = togglePick([], '555 1');
    picked = togglePick(picked, '555 2');
    picked = togglePick(picked, '555 3');
    expect(picked).toEqual(['555 1', '555 2', '555 3']);
    // The result is not stored: removing the middle pick must leave the other two in their order.
    expect(togglePick(picked, '555 2')).toEqual(['555 1', '555 3']);
  });
});
