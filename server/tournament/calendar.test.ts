import { describe, expect, it } from 'vitest';
import { chooseLiveCalendar, WEEK } from './calendar';
import { loadFacts } from './facts';

const kickoffs = loadFacts().matches.map((m) => new Date(m.kickoff_utc));
const MINUTE = 60_000;

describe('the live calendar', () => {
  it.each([
    // now (a Wednesday unless said), offset of the clock, match under way in 2018 terms
    ['2026-12-23T15:30:00Z', 0, '2018-06-20T15:00:00Z'], // 30 minutes into Uruguay v Saudi Arabia
    ['2026-12-23T12:10:00Z', 0, '2018-06-20T12:00:00Z'],
    ['2026-12-23T16:30:00Z', -10 * MINUTE, '2018-06-20T15:00:00Z'], // just after the window: back to minute 80
    ['2026-12-23T17:50:00Z', 20 * MINUTE, '2018-06-20T18:00:00Z'],
    ['2026-12-24T03:45:00Z', -(8 * 60 + 25) * MINUTE, '2018-06-20T18:00:00Z'], // night: the evening match
    ['2027-03-01T13:00:00Z', 0, '2018-06-18T12:00:00Z'], // a Monday
    ['2026-12-27T18:30:00Z', 0, '2018-06-17T18:00:00Z'], // a Sunday
  ])('at %s moves the clock by %i ms, into the match of %s', (now, offset, kickoff) => {
    const calendar = chooseLiveCalendar(kickoffs, new Date(now));
    expect(Number.isInteger(calendar.weeks)).toBe(true);
    expect(calendar.clockOffset).toBe(offset);
    const in2018 = Date.parse(now) + calendar.clockOffset - calendar.weeks * WEEK;
    const minutesIn = (in2018 - Date.parse(kickoff)) / MINUTE;
    expect(minutesIn).toBeGreaterThanOrEqual(10);
    expect(minutesIn).toBeLessThanOrEqual(80);
  });

  it('keeps weekdays: the match falls on the weekday it was played on', () => {
    const { weeks } = chooseLiveCalendar(kickoffs, new Date('2026-12-23T15:30:00Z'));
    const moved = new Date(Date.parse('2018-06-14T15:00:00Z') + weeks * WEEK);
    expect(moved.getUTCDay()).toBe(4); // the opener was a Thursday
    expect(moved.toISOString()).toBe('2026-12-17T15:00:00.000Z');
  });
});
