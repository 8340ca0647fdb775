/*
 * Checks two readings of a kick-off date: `kickoffTime` cuts the hour out of the text, while
 * `kickoffDateTime` converts the instant to local time.
 */
import { kickoffDateTime, kickoffTime } from './kickoff-time';

describe('kickoffTime', () => {
  it.each<[string | null | undefined, string]>([
    ['2018-06-14 10:00:00', '10:00'],
    ['2018-07-15T09:30:00-05:00', '09:30'],
    ['2018-06-14', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (date, time) => {
    expect(kickoffTime(date)).toBe(time);
  });
});

describe('kickoffDateTime', () => {
  // Inputs are built from local parts, with month 5 meaning June, so the expected text holds in
  // whatever time zone the tests run.
  it.each<[string | null, string]>([
    [new Date(2018, 5, 17, 9, 5).toISOString(), '17/06/2018 09:05'],
    [new Date(2018, 6, 1, 23, 59).toISOString(), '01/07/2018 23:59'],
    [new Date(2018, 11, 31, 0, 0).toISOString(), '31/12/2018 00:00'],
    ['not a date', ''],
    [null, ''],
  ])('%j shows in local time as %j', (date, shown) => {
    expect(kickoffDateTime(date)).toBe(shown);
  });
});
