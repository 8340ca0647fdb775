import type { Scenario } from '../context';
import { getMeta, setMeta } from '../database/meta';
import type { Db } from '../database/tables';
import { loadFacts } from './facts';

const MINUTE = 60_000;
export const WEEK = 7 * 24 * 60 * MINUTE;

/** 2029 has the dates and weekdays of 2018: eleven years on are 574 weeks. */
const UPCOMING_WEEKS = 574;

/** The middle week of the group stage, Sunday 17 to Saturday 23 June 2018: every weekday has matches. */
const MIDDLE_WEEK = { from: Date.parse('2018-06-17T00:00:00Z'), to: Date.parse('2018-06-24T00:00:00Z') };
/** Minutes after kick-off between which a match counts as well under way. */
const UNDER_WAY = { from: 10, to: 80 };

/** How a scenario moves the 2018 tournament: its calendar by whole weeks, the server's clock by an offset. */
export interface Calendar {
  weeks: number;
  clockOffset: number;
}

/**
 * The live calendar for a database created at `now`: the whole weeks that bring the middle of the group stage
 * to today, and the smallest clock offset (usually none) that puts one of its matches under way.
 */
export function chooseLiveCalendar(kickoffs: readonly Date[], now: Date): Calendar {
  let best: Calendar | undefined;
  for (const kickoff of kickoffs) {
    const k = kickoff.getTime();
    if (k < MIDDLE_WEEK.from || k >= MIDDLE_WEEK.to) continue;
    const start = k + UNDER_WAY.from * MINUTE;
    const end = k + UNDER_WAY.to * MINUTE;
    const weeks = Math.round((now.getTime() - (start + end) / 2) / WEEK);
    const at = now.getTime() - weeks * WEEK;
    const clockOffset = at < start ? start - at : at > end ? end - at : 0;
    if (!best || Math.abs(clockOffset) < Math.abs(best.clockOffset)) best = { weeks, clockOffset };
  }
  if (!best) throw new Error('The facts file has no match in the middle week of the group stage');
  return best;
}

/** The scenario's calendar; the live one is chosen on the database's first live start and kept in it. */
export async function calendarOf(db: Db, scenario: Scenario, now: Date): Promise<Calendar> {
  if (scenario === '2018') return { weeks: 0, clockOffset: 0 };
  if (scenario === 'upcoming') return { weeks: UPCOMING_WEEKS, clockOffset: 0 };
  const kept = await getMeta(db, 'live_calendar');
  if (kept) return JSON.parse(kept) as Calendar;
  const kickoffs = loadFacts().matches.map((m) => new Date(m.kickoff_utc));
  const chosen = chooseLiveCalendar(kickoffs, now);
  await setMeta(db, 'live_calendar', JSON.stringify(chosen));
  return chosen;
}

/** The server's clock for the scenario: the base clock, moved by the live calendar's offset. */
export async function scenarioClock(db: Db, scenario: Scenario, base: () => Date): Promise<() => Date> {
  const { clockOffset } = await calendarOf(db, scenario, base());
  return clockOffset === 0 ? base : () => new Date(base().getTime() + clockOffset);
}
