import type { GoalFact, MatchFact } from './facts';

/**
 * How a match runs on the server's clock, in minutes after kick-off:
 * - first half 45' plus 2' of added time (more when a goal was scored later in added time), half-time 15';
 * - second half 45' plus 4' (more likewise): a match in regular time ends about 1 h 52 after kick-off ("FT");
 * - before extra time a 5' break ("Break"); two halves of 15' plus 1' with a 1' turnaround ("ET"), so a match
 *   with extra time ends about 2 h 30 after kick-off ("AET");
 * - a shoot-out takes 10' ("Pen."), its tally rising evenly to the real one.
 */
export interface Layout {
  firstHalfEnd: number;
  secondHalfStart: number;
  secondHalfEnd: number;
  /** Extra time's halves, when the match had extra time. */
  extra?: { firstStart: number; firstEnd: number; secondStart: number; secondEnd: number };
  shootOut?: { start: number; end: number };
  end: number;
}

export const HALF_TIME = 15;
export const BREAK_BEFORE_EXTRA_TIME = 5;
export const SHOOT_OUT = 10;
/** Line-ups are published this long before kick-off. */
export const LINEUPS_BEFORE = 60;

const addedAfter = (goals: readonly GoalFact[], minute: number, least: number) =>
  Math.max(least, ...goals.filter((g) => g.minute === minute && g.added).map((g) => (g.added ?? 0) + 1));

export function layoutOf(match: MatchFact): Layout {
  const firstHalfEnd = 45 + addedAfter(match.goals, 45, 2);
  const secondHalfStart = firstHalfEnd + HALF_TIME;
  const secondHalfEnd = secondHalfStart + 45 + addedAfter(match.goals, 90, 4);
  if (!match.extra_time) return { firstHalfEnd, secondHalfStart, secondHalfEnd, end: secondHalfEnd };
  const firstStart = secondHalfEnd + BREAK_BEFORE_EXTRA_TIME;
  const firstEnd = firstStart + 15 + addedAfter(match.goals, 105, 1);
  const secondStart = firstEnd + 1;
  const secondEnd = secondStart + 15 + addedAfter(match.goals, 120, 1);
  const extra = { firstStart, firstEnd, secondStart, secondEnd };
  if (match.pens_home === null) return { firstHalfEnd, secondHalfStart, secondHalfEnd, extra, end: secondEnd };
  const shootOut = { start: secondEnd, end: secondEnd + SHOOT_OUT };
  return { firstHalfEnd, secondHalfStart, secondHalfEnd, extra, shootOut, end: shootOut.end };
}

/** Orders events by the minute of play: 45+3 comes after 45 and before 46. */
export const playOrder = (minute: number, added = 0): number => minute + added / 100;

/** When the event of that minute of play happens, in minutes after kick-off (the middle of its minute). */
export function elapsedAt(layout: Layout, minute: number, added = 0): number {
  const periods: [number, number, number][] = [
    [45, 0, 0],
    [90, 45, layout.secondHalfStart],
  ];
  if (layout.extra) periods.push([105, 90, layout.extra.firstStart], [120, 105, layout.extra.secondStart]);
  const [last, base, start] = periods.find(([end]) => minute <= end) ?? periods[periods.length - 1];
  return added > 0 ? start + (last - base) + added - 0.5 : start + (minute - base) - 0.5;
}

/** The match's live status at `elapsed` minutes after kick-off, inside the layout's span. */
export function liveStatus(layout: Layout, elapsed: number): string {
  const minuteOf = (start: number, base: number, length: number) => {
    const played = Math.floor(elapsed - start);
    return played < length ? String(base + played + 1) : `${base + length}+${played - length + 1}`;
  };
  if (elapsed < layout.firstHalfEnd) return minuteOf(0, 0, 45);
  if (elapsed < layout.secondHalfStart) return 'HT';
  if (elapsed < layout.secondHalfEnd) return minuteOf(layout.secondHalfStart, 45, 45);
  if (layout.extra && elapsed < layout.extra.firstStart) return 'Break';
  if (layout.extra && elapsed < layout.extra.secondEnd) return 'ET';
  return 'Pen.';
}

export const finalStatus = (match: MatchFact): string =>
  match.pens_home !== null ? 'Pen.' : match.extra_time ? 'AET' : 'FT';
