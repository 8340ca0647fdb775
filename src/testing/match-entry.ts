import type { MatchEntry } from '../domain/prediction';

/** A pool's match entry as the server sends it: Alemania (id 7) against México (id 18), open, nothing stored. */
export function matchEntry(change: Partial<MatchEntry> = {}): MatchEntry {
  return {
    id: 41,
    date: '2018-06-17T15:00:00Z',
    e1: 'de',
    e2: 'mx',
    e1_id: 7,
    e2_id: 18,
    ganador: null,
    perdedor: null,
    goles_ganador: null,
    goles_perdedor: null,
    empate: false,
    partido_activo: true,
    ...change,
  };
}
