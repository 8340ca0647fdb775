/** A participant's pick of a started match, as `quinielas-by-group/<id>/partido/<id>` sends it. */
export interface MatchPick {
  user: string;
  eleccion?: 'local' | 'empate' | 'visitante' | null;
  goles_local?: number | null;
  goles_visitante?: number | null;
  puntos?: number | null;
  [member: string]: unknown;
}

/** "México 2 - 1", "Empate 1 - 1", "Alemania" (no score), or "Sin pronóstico". */
export function pickText(pick: MatchPick, homeName: string, awayName: string): string {
  const side =
    pick.eleccion === 'local'
      ? homeName
      : pick.eleccion === 'visitante'
        ? awayName
        : pick.eleccion === 'empate'
          ? 'Empate'
          : null;
  if (side === null) return 'Sin pronóstico';
  const score =
    typeof pick.goles_local === 'number' && typeof pick.goles_visitante === 'number'
      ? ` ${pick.goles_local} - ${pick.goles_visitante}`
      : '';
  return `${side}${score}`;
}
