/** What the server sends in a score field while it has no score for that side. */
export const SCORE_PLACEHOLDER = '?';

/** A score field for display: the placeholder shows as 0, anything else as sent. */
export function getScore<T>(value: T): T | 0 {
  return value === SCORE_PLACEHOLDER ? 0 : value;
}
