/** What the server sends in a score field while it has no score for that side. */
export const SCORE_PLACEHOLDER = '?';

/** A score field for display: the placeholder shows as 0, anything else as sent. */
export function getScore<T>(value: T): T | 0 {
  return value === SCORE_PLACEHOLDER ? 0 : value;
}

/**
 * The score line of a match result: the shoot-out's goals while the status is exactly "Pen.", the match's
 * otherwise; the placeholder shows as 0.
 */
export function bandScore(result: {
  status?: unknown;
  localteam_score?: unknown;
  visitorteam_score?: unknown;
  penalty_local?: unknown;
  penalty_visitor?: unknown;
}): { local: unknown; visitor: unknown } {
  const shootOut = result.status === 'Pen.';
  return {
    local: getScore(shootOut ? result.penalty_local : result.localteam_score),
    visitor: getScore(shootOut ? result.penalty_visitor : result.visitorteam_score),
  };
}
