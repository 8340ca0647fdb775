/*
 * Checks the team table as data: its size, uniqueness, spelling rules, picture paths and
 * immutability.
 */
import { NATIONS } from './json_teams';

describe('NATIONS', () => {
  const column = (name: 'team_en' | 'team_ar' | 'flag' | 'internet_domain') => NATIONS.map((row) => row[name]);

  it('holds 32 teams with distinct two-letter codes, names and flags', () => {
    expect(NATIONS).toHaveLength(32);
    for (const name of ['team_en', 'team_ar', 'flag', 'internet_domain'] as const) {
      // The set drops duplicates, so 32 means that no value repeats; the name labels a failure.
      expect(new Set(column(name)).size, name).toBe(32);
    }
    // Comparing the offenders with an empty list makes a failure print the bad codes themselves.
    expect(column('internet_domain').filter((code) => !/^[a-z]{2}$/.test(code))).toEqual([]);
  });

  it('names every team in Arabic script', () => {
    expect(column('team_ar').filter((name) => !/^[\u0621-\u064A ]+$/.test(name))).toEqual([]);
  });

  it('points every row at its own shirt and at a flag picture', () => {
    const wrong = NATIONS.filter(
      (row) =>
        row.main_tshirt !== `assets/imgs/t-shirt/shirt_${row.internet_domain}.png` ||
        !/^assets\/imgs\/flags\/[a-z -]+\.png$/.test(row.flag),
    );
    expect(wrong).toEqual([]);
  });

  it('cannot be changed by a screen', () => {
    // Freezing is shallow, so the array and its rows are checked separately.
    expect(Object.isFrozen(NATIONS) && NATIONS.every((row) => Object.isFrozen(row))).toBe(true);
  });
});
