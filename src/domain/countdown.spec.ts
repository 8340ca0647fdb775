/*
 * Checks the day count and the notice title together for the same moments, from months before the
 * opening day to months after it.
 */
import { countdownTitle, daysToOpening } from './countdown';

describe('countdownTitle', () => {
  // Local calendar dates and times of the device: the hour never matters, only the day.
  it.each<[Date, number, string | null]>([
    [new Date(2018, 5, 13, 0, 0), 1, '¡Falta 1 día para el mundial!'],
    [new Date(2018, 5, 13, 23, 59), 1, '¡Falta 1 día para el mundial!'],
    [new Date(2018, 5, 12, 12, 0), 2, '¡Faltan 2 días para el mundial!'],
    [new Date(2018, 5, 4, 9, 30), 10, '¡Faltan 10 días para el mundial!'],
    [new Date(2018, 4, 31, 18, 0), 14, '¡Faltan 14 días para el mundial!'],
    [new Date(2017, 11, 31, 12, 0), 165, '¡Faltan 165 días para el mundial!'],
    [new Date(2018, 5, 14, 0, 0), 0, null],
    [new Date(2018, 5, 14, 23, 59), 0, null],
    [new Date(2018, 5, 20, 11, 0), -6, null],
    [new Date(2019, 0, 1), -201, null],
  ])('%s: %i days, %j', (now, days, title) => {
    // Months count from 0, so (2018, 5, 13) is 13 June; midnight and 23:59 that day both give 1.
    // From 31 May it is 14 days.
    expect(daysToOpening(now)).toBe(days);
    expect(countdownTitle(now)).toBe(title);
  });
});
