/** A participant of a pool, as the server lists them. */
export interface ParticipantRow {
  user: string;
  puntos_total: number;
  [member: string]: unknown;
}

/** The participants of a list as sent: only its records count, and anything but a list holds none. */
export function participantRows(list: unknown): ParticipantRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is ParticipantRow => typeof row === 'object' && row !== null && !Array.isArray(row));
}

const points = (row: ParticipantRow): number => Number(row.puntos_total) || 0;

/**
 * Participants by points, highest first; equal points keep the server's order (the sort is stable). The
 * place shown before each row is its index in this list plus one, so ties get consecutive numbers.
 */
export function rankParticipants<T extends ParticipantRow>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => points(b) - points(a));
}

/** The participants whose name contains `text`, letter case ignored ('' keeps all), ranked. */
export function searchParticipants<T extends ParticipantRow>(rows: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return rankParticipants(
    rows.filter((row) =>
      String(row.user ?? '')
        .toLowerCase()
        .includes(wanted),
    ),
  );
}
