/*
 * Checks the on-screen time of a notification, including midnight, noon and unusable input.
 * Expected texts hold in whatever zone the tests run, because each instant is built from local
 * parts.
 */
import { notificationTime } from './notification-time';

describe('notificationTime', () => {
  // Written in the device's own zone, as the screen shows it.
  const local = (...parts: [number, number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).toISOString();

  it.each([
    [local(2018, 6, 14, 21, 7, 3), '14/06/2018 21:07:03 PM'],
    [local(2018, 6, 14, 9, 7, 3), '14/06/2018 9:07:03 AM'],
    [local(2018, 6, 14, 15, 5, 9), '14/06/2018 15:05:09 PM'],
    [local(2018, 1, 2, 0, 0, 0), '02/01/2018 0:00:00 AM'],
    [local(2018, 12, 31, 12, 30, 59), '31/12/2018 12:30:59 PM'],
  ])('%s reads %s', (createdAt, shown) => {
    expect(notificationTime(createdAt)).toBe(shown);
  });

  // The number 42 would be a valid instant for Date, so it shows that non-strings are turned away
  // before parsing.
  it.each([[''], ['ayer'], [null], [undefined], [42]])('%j shows nothing', (createdAt) => {
    expect(notificationTime(createdAt)).toBe('');
  });
});
