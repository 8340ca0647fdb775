/**
 * The screens differ on two rules: Matches and Match details recognise the shoot-out as "Pen.", Home and
 * Following as "Pen"; and Match details has no "Pendiente" rule, so it gets the minute form.
 */
export type StatusForm = 'matches' | 'match-details' | 'home';

const FIXED: Readonly<Record<string, string>> = {
  Postp: 'Pospuesto',
  Cancl: 'Cancelado',
  Aban: 'Abandonado',
  HT: 'Descanso',
  Break: 'Descanso antes del tiempo extra',
  ET: 'Tiempo extra',
};

const SHOOT_OUT: Readonly<Record<StatusForm, string>> = { matches: 'Pen.', 'match-details': 'Pen.', home: 'Pen' };

/** The Spanish label of a match's server status; a missing status shows nothing. */
export function getStatus(status: string | number | null | undefined, form: StatusForm): string {
  if (status == null) return '';
  const text = String(status);
  if (Object.hasOwn(FIXED, text)) return FIXED[text];
  if (text === SHOOT_OUT[form]) return 'Penales';
  if (text === 'FT' || text === 'AET') return 'Finalizado';
  if (text.includes(':')) return 'Por iniciar';
  if (text === 'Pendiente' && form !== 'match-details') return 'Pendiente';
  return `${text}'`;
}
