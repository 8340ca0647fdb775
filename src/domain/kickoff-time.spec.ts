import { kickoffTime } from './kickoff-time';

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
