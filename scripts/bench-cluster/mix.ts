/** The requests the bench sends, by index in the records the load workers hand back. */
export const ROUTES = [
  'get-home-news',
  'users-quinielas-results',
  'matches-today',
  'get-notifications',
  'get-partidos',
  'global-quinielas',
  'grupos/',
  'invitaciones/',
  'quinielas-by-group/1',
  'save-user-quiniela',
] as const;

export const EDITOR = ROUTES.indexOf('quinielas-by-group/1');
export const SAVE = ROUTES.indexOf('save-user-quiniela');

/**
 * The screens a phone opens in turn, each with the requests it sends at once on opening: Home (its three
 * requests and the unread-count reload), the match list, and the pools hub (the global ranking with the
 * groups and the invitations).
 */
export const SCREENS: readonly (readonly number[])[] = [[0, 1, 2, 3], [4], [5, 6, 7]];

/** Numbers kept per request: when it was due, sent and answered (epoch ms), the route, the status (0: no answer). */
export const FIELDS = 5;

/** A save the server acknowledged: the slot it changed and what the slot must hold. */
export interface Ack {
  slotId: number;
  winnerId: number;
  winnerGoals: number;
  loserGoals: number;
  /** Index of the player among the savers. */
  saver: number;
}

export interface SpikeJob {
  kind: 'spike';
  base: string;
  /** Epoch ms at which the spike starts. */
  t0: number;
  spikeMs: number;
  /** Time between two screens of a phone. */
  screenEveryMs: number;
  /** Time from opening the editor to saving. */
  editMs: number;
  /** The tokens the phones use, phone i taking token i modulo their number. */
  phoneTokens: string[];
  phones: number;
  savers: { index: number; token: string }[];
  connections: number;
}

/** Every request of the read mix once for each of these sessions, so that their nodes keep the replies. */
export interface WarmJob {
  kind: 'warm';
  base: string;
  tokens: string[];
  concurrency: number;
}

export interface SaturateJob {
  kind: 'saturate';
  base: string;
  tokens: string[];
  concurrency: number;
  measureMs: number;
}

export interface SpikeResult {
  records: Float64Array;
  acks: Ack[];
  /** The worst delay between a request's due time and its sending: the worker's own lag. */
  lagP99: number;
  lagMax: number;
  /** Share of one core the worker used. */
  cpu: number;
}

export interface SaturateResult {
  completed: number;
  errors: number;
  cpu: number;
}

/** Stored prediction of an editor entry as the editor sends it back unchanged. */
export interface EditorEntry {
  id: number;
  e1: string;
  e2: string;
  e1_id: number | null;
  e2_id: number | null;
  ganador: string | null;
  perdedor: string | null;
  goles_ganador: number | null;
  goles_perdedor: number | null;
  empate: boolean;
  partido_activo: boolean;
}

export type Tuple = [number, number | null, number | null, number | null, number | null, boolean];

export function storedTuple(entry: EditorEntry): Tuple {
  const { id, goles_ganador: wg, goles_perdedor: lg } = entry;
  if (entry.ganador && entry.ganador === entry.e1) return [id, entry.e1_id, wg, entry.e2_id, lg, false];
  if (entry.ganador && entry.ganador === entry.e2) return [id, entry.e2_id, wg, entry.e1_id, lg, false];
  if (entry.empate) return wg === 0 ? [id, null, 0, null, 0, true] : [id, 0, wg, 0, wg, true];
  return [id, null, null, null, null, false];
}

/**
 * The save a player sends from the editor: every open match as stored, the first one changed to a home win
 * whose score depends on the player, so that each save writes and can be read back.
 */
export function saveOf(plantilla: EditorEntry[], saver: number): { quiniela: Tuple[]; ack?: Omit<Ack, 'saver'> } {
  const open = plantilla.filter((e) => e.partido_activo);
  const quiniela = open.map(storedTuple);
  if (open.length === 0) return { quiniela };
  const [first] = open;
  const ack = { slotId: first.id, winnerId: first.e1_id!, winnerGoals: 2 + (saver % 4), loserGoals: saver % 2 };
  quiniela[0] = [first.id, first.e1_id, ack.winnerGoals, first.e2_id, ack.loserGoals, false];
  return { quiniela, ack };
}
