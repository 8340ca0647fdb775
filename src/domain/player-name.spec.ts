/*
 * Checks the name restyling word by word, and the two helpers that turn loose server values into
 * text and numbers.
 */
import { playerName } from './player-name';
import { shownValue, wholeNumber } from './shown-value';

describe('playerName', () => {
  // A word needs two capitals and no lower-case letter to be restyled, so "H." and "McGowan" stay.
  // A letter after a hyphen is capitalised again but one after an apostrophe is not: "N'GOLO"
  // becomes "N'golo".
  it.each([
    ['Hugo LLORIS', 'Hugo Lloris'],
    ['Hugo Lloris', 'Hugo Lloris'],
    ['HUGO LLORIS', 'Hugo Lloris'],
    ['Luka Modrić', 'Luka Modrić'],
    ['Luka MODRIĆ', 'Luka Modrić'],
    ['TOLISSO Corentin', 'Tolisso Corentin'],
    ['Duje CALETA-CAR', 'Duje Caleta-Car'],
    ["N'Golo KANTÉ", "N'Golo Kanté"],
    ["N'GOLO KANTÉ", "N'golo Kanté"],
    ['H. LLORIS', 'H. Lloris'],
    ['M. MANDZUKIC (autogol)', 'M. Mandzukic (autogol)'],
    ['Kevin DE BRUYNE', 'Kevin De Bruyne'],
    ['Aaron MOOY', 'Aaron Mooy'],
    ['Mohamed SALAH', 'Mohamed Salah'],
    ['Ryan McGowan', 'Ryan McGowan'],
    ['Pepe', 'Pepe'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (raw, shown) => {
    expect(playerName(raw)).toBe(shown);
  });
});

describe('shown values', () => {
  // Zero must survive as "0"; a plain falsy test would blank it along with null and NaN.
  it.each([
    ['', ''],
    ['1,83 m', '1,83 m'],
    [0, '0'],
    [27, '27'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j is written %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  it.each([
    ['12', 12],
    [12, 12],
    [' 7', 7],
    ['', 0],
    ['?', 0],
    [null, 0],
    [undefined, 0],
  ])('%j counts as %i', (value, number) => {
    expect(wholeNumber(value)).toBe(number);
  });
});
