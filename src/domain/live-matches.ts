/** What a screen's match record tells about whether it is under way. */
export interface LiveMatch {
  status?: unknown;
  /** The kick-off, as an ISO date with its offset. */
  date?: unknown;
  ganador?: unknown;
}

const OVER = new Set(['FT', 'AET', 'Postp', 'Cancl', 'Aban']);
/** How long after its kick-off a match still showing its kick-off time is taken to be starting. */
const STARTING_MS = 3 * 60 * 60_000;
/** The longest wait for a kick-off, so that a changed calendar is noticed. */
const LONGEST_WAIT_MS = 60 * 60_000;

/** Under way: kicked off and not over ("Pen." is the shoot-out until it has a winner). */
export function isUnderWay(match: LiveMatch): boolean {
  const status = String(match.status ?? '');
  if (status === '' || status.includes(':') || OVER.has(status)) return false;
  return !(status === 'Pen.' && match.ganador);
}

/**
 * Milliseconds until the screen should look at its matches again: `every` while one is under way or has just
 * reached its kick-off, the time to the next kick-off otherwise (at most an hour), undefined when none is to come.
 */
export function nextLiveCheck(matches: readonly LiveMatch[], now: number, every: number): number | undefined {
  let wait: number | undefined;
  for (const match of matches) {
    if (isUnderWay(match)) return every;
    const kickoff = Date.parse(String(match.date ?? ''));
    if (!String(match.status ?? '').includes(':') || Number.isNaN(kickoff)) continue;
    if (kickoff <= now && now - kickoff < STARTING_MS) return every;
    if (kickoff > now) wait = Math.min(wait ?? Infinity, kickoff - now, LONGEST_WAIT_MS);
  }
  return wait;
}
