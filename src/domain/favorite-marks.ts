/**
 * The picker's marked teams in the order they were marked: tapping a marked team unmarks it, tapping any
 * other appends it, so a team unmarked and marked again moves to the end.
 */
export function toggleMark(marked: readonly string[], code: string): string[] {
  return marked.includes(code) ? marked.filter((c) => c !== code) : [...marked, code];
}
