/*
 * Tables the Spanish label of each server status in three screen forms side by side, which makes
 * the columns where the screens disagree easy to spot: the two shoot-out spellings and
 * "Pendiente".
 */
import { getStatus, type StatusForm } from './status-label';

// Matching is exact: 'ht' and 'FT ' miss their labels and fall through to the minute form with an
// apostrophe. An empty text does too, giving just "'", whereas null gives ''. 'constructor' shows
// that inherited object keys are not taken for labels.
describe('getStatus', () => {
  // [server status, Matches, Match details, Home and Following]
  it.each<[string | number | null, string, string, string]>([
    ['Postp', 'Pospuesto', 'Pospuesto', 'Pospuesto'],
    ['Cancl', 'Cancelado', 'Cancelado', 'Cancelado'],
    ['Aban', 'Abandonado', 'Abandonado', 'Abandonado'],
    ['HT', 'Descanso', 'Descanso', 'Descanso'],
    ['Break', 'Descanso antes del tiempo extra', 'Descanso antes del tiempo extra', 'Descanso antes del tiempo extra'],
    ['ET', 'Tiempo extra', 'Tiempo extra', 'Tiempo extra'],
    ['Pen.', 'Penales', 'Penales', "Pen.'"],
    ['Pen', "Pen'", "Pen'", 'Penales'],
    ['FT', 'Finalizado', 'Finalizado', 'Finalizado'],
    ['AET', 'Finalizado', 'Finalizado', 'Finalizado'],
    ['20:00', 'Por iniciar', 'Por iniciar', 'Por iniciar'],
    ['Pendiente', 'Pendiente', "Pendiente'", 'Pendiente'],
    ['67', "67'", "67'", "67'"],
    [90, "90'", "90'", "90'"],
    ['45+2', "45+2'", "45+2'", "45+2'"],
    ['', "'", "'", "'"],
    ['ht', "ht'", "ht'", "ht'"],
    ['FT ', "FT '", "FT '", "FT '"],
    ['constructor', "constructor'", "constructor'", "constructor'"],
    [null, '', '', ''],
  ])('%j', (status, matches, matchDetails, home) => {
    const label = (form: StatusForm) => getStatus(status, form);
    // Comparing one object with named screens makes a failure show which form gave the wrong
    // label.
    expect({ matches: label('matches'), details: label('match-details'), home: label('home') }).toEqual({
      matches,
      details: matchDetails,
      home,
    });
  });
});
