/*
 * Checks the life of a match prediction in the editor: a stored result is turned into a choice and
 * two score texts, the user toggles and types, kick-offs lock entries, and a save turns the rest
 * into tuples or stops with a message. The tests share one fixture match, Alemania against México,
 * and vary only the members that matter. Time is passed in as a number, so kick-off boundaries can
 * be tested to the millisecond without a fake clock.
 */
import {
  buildQuiniela,
  choiceOf,
  hasKickedOff,
  lockKickedOff,
  matchName,
  nextKickoff,
  predictionFor,
  prepareEntry,
  savedMessage,
  scoreText,
  takesScores,
  toggleChoice,
  type Choice,
  type MatchEntry,
} from './prediction';
import { matchEntry } from '../testing/match-entry';

/** The kick-off of the entries below. */
const KICKOFF_MS = Date.UTC(2018, 5, 17, 15);

const entry = matchEntry;

/**
 * Builds an entry as the editor holds it after user input. At most one of the three flags is set,
 * and a null choice leaves all of them false.
 */
const chosen = (choice: Choice, home?: string, away?: string): MatchEntry => ({
  ...entry(),
  selected_local: choice === 'local',
  selected_visitor: choice === 'visitor',
  selected_empate: choice === 'empate',
  goal_local: home,
  goal_visit: away,
});

/**
 * The three message builders spell out the full texts instead of reusing the code's own, so a
 * changed word or a swapped team name fails the table below.
 */
const M1 = (team: string) =>
  `En el partido Alemania vs México hace falta el resultado de ${team} en el marcador final, favor de completarlo.`;
const M2 =
  'El partido Alemania vs México ha sido marcado como empate, sin embargo la cantidad de goles no corresponden, ' +
  'favor de verificarlo.';
const M3 = (team: string) =>
  `El partido Alemania vs México ha sido marcado como ganado por ${team}, sin embargo la cantidad de goles no ` +
  'corresponden, favor de verificarlo.';

// Entry 41 has home id 7 and away id 18. Tuples put the winner first, so an away win of 0-2 is
// sent as 18, 2, 7, 0, with ids and goals swapped together. Unreadable text is treated differently
// by choice: "x" and "y" go out as they are for a home win, are refused for a draw, and give the
// empty tuple for an away win.
describe('predictionFor', () => {
  // [choice, home input, away input, what is sent after the id, or the refusal]
  it.each<[Choice, string | undefined, string | undefined, unknown[] | string]>([
    // No choice: the scores alone decide; never refused.
    [null, '2', '1', [7, 2, 18, 1, false]],
    [null, '0', '3', [18, 3, 7, 0, false]],
    [null, '0', '0', [null, 0, null, 0, true]],
    [null, '2', '2', [0, 2, 0, 2, true]],
    [null, undefined, undefined, [null, null, null, null, false]],
    [null, '2', undefined, [null, null, null, null, false]],
    [null, '', '1', [null, null, null, null, false]],
    [null, 'x', '1', [null, null, null, null, false]],
    [null, '-1', '0', [null, null, null, null, false]],
    // Draw.
    ['empate', '2', undefined, M1('México')],
    ['empate', '2', '', M1('México')],
    ['empate', undefined, '1', M1('Alemania')],
    ['empate', '1', '2', M2],
    ['empate', 'x', 'x', M2],
    ['empate', '1', '1', [0, 1, 0, 1, true]],
    ['empate', '0', '0', [0, 0, 0, 0, true]],
    ['empate', undefined, undefined, [0, null, 0, null, true]],
    ['empate', '', '', [0, '', 0, '', true]],
    ['empate', undefined, '', [0, '', 0, '', true]],
    // Home win.
    ['local', '2', undefined, M1('México')],
    ['local', '2', 'x', M1('México')],
    ['local', undefined, '1', M1('Alemania')],
    ['local', '3', '1', [7, 3, 18, 1, false]],
    ['local', ' +3abc', '1', [7, 3, 18, 1, false]],
    ['local', '1', '1', M3('Alemania')],
    ['local', '0', '2', M3('Alemania')],
    ['local', undefined, undefined, [7, null, 18, null, false]],
    ['local', '', undefined, [7, '', 18, null, false]],
    ['local', 'x', 'y', [7, 'x', 18, 'y', false]],
    // Away win.
    ['visitor', '2', undefined, M1('México')],
    ['visitor', undefined, '1', M1('Alemania')],
    ['visitor', '0', '2', [18, 2, 7, 0, false]],
    ['visitor', '2', '1', M3('México')],
    ['visitor', '1', '1', M3('México')],
    ['visitor', 'x', 'y', [null, null, null, null, false]],
    ['visitor', undefined, undefined, [18, null, 7, null, false]],
    ['visitor', 'x', undefined, [18, null, 7, 'x', false]],
    ['visitor', undefined, '', [18, '', 7, null, false]],
  ])('%s with %j-%j sends %j', (choice, home, away, expected) => {
    // The id 41 is checked here once, which lets the rows list just the five values after it.
    const prediction = predictionFor(chosen(choice, home, away));
    if (typeof expected === 'string') expect(prediction).toEqual({ refused: expected });
    else expect(prediction).toEqual({ tuple: [41, ...expected] });
  });

  it('names an unknown team code with an empty name, in the match name as in the messages', () => {
    const unknown = { ...chosen('empate', '2', undefined), e2: 'zz' };
    expect(predictionFor(unknown)).toEqual({
      refused: 'En el partido Alemania vs  hace falta el resultado de  en el marcador final, favor de completarlo.',
    });
    expect(matchName({ e1: 'xx', e2: 'mx' })).toBe(' vs México');
  });

  // The inactive check comes before the scores are read, so even 5-0 marked as an away win,
  // otherwise refused, yields the empty tuple.
  it.each<[Choice, string | undefined, string | undefined]>([
    ['local', '2', '1'],
    [null, '3', '3'],
    ['visitor', '5', '0'],
  ])('sends the empty tuple for an inactive match whatever it holds (%s %j-%j)', (choice, home, away) => {
    expect(predictionFor({ ...chosen(choice, home, away), partido_activo: false })).toEqual({
      tuple: [41, null, null, null, null, false],
    });
  });
});

// Winner and loser count as none when they are 0 or "", so a draw is recognised by its flag alone.
// Goals are stored by winner and loser but shown by side: a 2-0 win for "mx", the away team, reads
// 0-2. A winner matching neither team, such as "br", gives no choice and no scores.
describe('prepareEntry', () => {
  // [stored members, choice shown, home input, away input]
  it.each<[Partial<MatchEntry>, Choice, string | undefined, string | undefined]>([
    [{}, null, undefined, undefined],
    [{ ganador: 0, perdedor: '', empate: false }, null, undefined, undefined],
    [{ empate: true, goles_ganador: 0, goles_perdedor: 0 }, 'empate', '0', '0'],
    [{ ganador: 0, perdedor: 0, empate: true, goles_ganador: 2, goles_perdedor: 2 }, 'empate', '2', '2'],
    [{ empate: true }, 'empate', undefined, undefined],
    [{ ganador: 'de', perdedor: 'mx', goles_ganador: 2, goles_perdedor: 1 }, 'local', '2', '1'],
    [{ ganador: 'de', perdedor: 'mx' }, 'local', undefined, undefined],
    [{ ganador: 'mx', perdedor: 'de', goles_ganador: 2, goles_perdedor: 0 }, 'visitor', '0', '2'],
    [{ ganador: 'br', perdedor: 'de', goles_ganador: 2, goles_perdedor: 0 }, null, undefined, undefined],
  ])('%j shows %s with %j-%j', (stored, choice, home, away) => {
    // The entry starts with a stale 9-9 and a home choice, so a row passes only if preparing it
    // clears what an earlier edit left behind.
    const prepared = prepareEntry({ ...entry(stored), goal_local: '9', goal_visit: '9', selected_local: true });
    expect({
      local: prepared.selected_local,
      visitor: prepared.selected_visitor,
      empate: prepared.selected_empate,
    }).toEqual({ local: choice === 'local', visitor: choice === 'visitor', empate: choice === 'empate' });
    expect([prepared.goal_local, prepared.goal_visit]).toEqual([home, away]);
  });

  // The stored goals of 0 must become the text "0", not an empty input; otherwise the save would
  // send null goals. With the draw chosen the ids are 0, while an unchosen 0-0 sends null ids.
  it('re-saves a stored 0-0 draw unchanged as 0, 0, 0, 0, true', () => {
    const stored = prepareEntry(entry({ empate: true, goles_ganador: 0, goles_perdedor: 0 }));
    expect(predictionFor(stored)).toEqual({ tuple: [41, 0, 0, 0, 0, true] });
  });

  // The stored win opens as 0-2 with the away side chosen. Changing the 2 to 0 keeps that choice,
  // and since 0 is not greater than 0 the away-win rule fails and the refusal follows.
  it('refuses a stored 0-2 away win changed to 0-0, naming the away team', () => {
    const stored = prepareEntry(entry({ ganador: 'mx', perdedor: 'de', goles_ganador: 2, goles_perdedor: 0 }));
    expect(predictionFor({ ...stored, goal_visit: '0' })).toEqual({ refused: M3('México') });
  });
});

describe('toggleChoice', () => {
  it.each<[Choice, 'local' | 'visitor' | 'empate', Choice]>([
    [null, 'local', 'local'],
    ['local', 'local', null],
    ['empate', 'local', 'local'],
    ['visitor', 'empate', 'empate'],
    ['local', 'visitor', 'visitor'],
    ['empate', 'empate', null],
  ])('%s, tapping %s, gives %s and keeps the scores', (before, side, after) => {
    const toggled = toggleChoice(chosen(before, '2', '1'), side);
    expect([toggled.selected_local, toggled.selected_visitor, toggled.selected_empate]).toEqual([
      after === 'local',
      after === 'visitor',
      after === 'empate',
    ]);
    expect([toggled.goal_local, toggled.goal_visit]).toEqual(['2', '1']);
  });

  // While the home side was chosen, 1-1 would be refused; with no choice the equal scores make it
  // a draw.
  it('unchoosing the team leaves the outcome to the scores', () => {
    expect(predictionFor(toggleChoice(chosen('local', '1', '1'), 'local'))).toEqual({
      tuple: [41, 0, 1, 0, 1, true],
    });
  });
});

describe('hasKickedOff and takesScores', () => {
  it.each([
    [KICKOFF_MS - 1, false],
    [KICKOFF_MS, true],
    [KICKOFF_MS + 60_000, true],
  ])('at %i the match has kicked off: %s', (now, started) => {
    expect(hasKickedOff(entry(), now)).toBe(started);
  });

  // The two flags treat undefined in opposite ways: a missing status closes the inputs, whereas a
  // missing partido_activo leaves them open.
  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [true, true, true],
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
    [undefined, true, false],
  ])('status %s, partido_activo %s: inputs %s', (status, partido_activo, inputs) => {
    expect(takesScores(entry({ status, partido_activo }))).toBe(inputs);
  });
});

describe('locking the matches that kick off while the editor is open', () => {
  // One match starts at the shared kick-off, one three hours later, and one started earlier and is
  // already locked. The shown and stored lists are paired by index, so both must keep the same
  // order.
  const stored = [
    { ...prepareEntry(entry({ ganador: 'de', perdedor: 'mx', goles_ganador: 1, goles_perdedor: 0 })), status: true },
    { ...prepareEntry(entry({ id: 42, date: '2018-06-17T18:00:00Z' })), status: true },
    { ...prepareEntry(entry({ id: 43, date: '2018-06-17T12:00:00Z' })), status: false },
  ];

  it('at a kick-off locks that match with its stored prediction and names the change it took back', () => {
    // The first match is edited twice over, from a 1-0 home win to a draw with 3 typed, so the
    // lock has something to take back.
    const shown = [toggleChoice({ ...stored[0], goal_local: '3' }, 'empate'), stored[1], stored[2]];
    const { entries, undone } = lockKickedOff(shown, stored, KICKOFF_MS);
    expect(entries.map((e) => [e.id, e.status, choiceOf(e), e.goal_local, e.goal_visit])).toEqual([
      [41, false, 'local', '1', '0'],
      [42, true, null, undefined, undefined],
      [43, false, null, undefined, undefined],
    ]);
    // The undone list carries the entry as the user had it, not the restored one.
    expect(undone.map((e) => e.id)).toEqual([41]);
    // An untouched match locks without a word; one an instant before its kick-off stays open.
    expect(lockKickedOff(stored, stored, KICKOFF_MS).undone).toEqual([]);
    expect(lockKickedOff(shown, stored, KICKOFF_MS - 1).entries).toEqual(shown);
  });

  // The cleared input holds "" where the stored one holds undefined. Both compare as the same
  // empty score, so the lock reports nothing undone.
  it('a score typed and rubbed out again is no change', () => {
    const shown = [{ ...stored[1], goal_local: '' }];
    expect(lockKickedOff(shown, [stored[1]], Date.UTC(2018, 5, 17, 18)).undone).toEqual([]);
  });

  // The comparison is strict: at the kick-off instant itself that match no longer counts and the
  // 18:00 one is next. This fits the locking, which already covers a match at its exact instant.
  it.each([
    [KICKOFF_MS - 1, KICKOFF_MS],
    [KICKOFF_MS, Date.UTC(2018, 5, 17, 18)],
    [Date.UTC(2018, 5, 17, 18), undefined],
  ])('after %i the next kick-off to lock is %s (matches locked already do not count)', (now, next) => {
    expect(nextKickoff(stored, now)).toBe(next);
  });

  it.each([
    [[], 'Tu quiniela ha sido guardada'],
    [
      ['Alemania vs México'],
      'Tu quiniela ha sido guardada, salvo tu cambio en Alemania vs México: el partido ya ha empezado.',
    ],
    [
      ['Alemania vs México', 'Brasil vs Suiza'],
      'Tu quiniela ha sido guardada, salvo tus cambios en Alemania vs México y Brasil vs Suiza: los partidos ya han ' +
        'empezado.',
    ],
  ])('a save leaving out %j confirms %j', (leftOut, message) => {
    expect(savedMessage(leftOut)).toBe(message);
  });
});

describe('buildQuiniela', () => {
  // One second before the shared kick-off, so entries with the fixture's date are still open.
  const before = KICKOFF_MS - 1000;

  // Match 42 is dropped because it began at 12:00. Match 44, with no teams yet, still takes a
  // place in the list as an empty tuple, as does 45, where nothing was chosen.
  it('sends one tuple per match not kicked off, in order, open pairings included', () => {
    const plantilla = [
      chosen('local', '2', '0'),
      { ...chosen(null), id: 42, date: '2018-06-17T12:00:00Z' },
      { ...chosen('empate'), id: 43 },
      { ...entry({ e1: '', e2: '', e1_id: null, e2_id: null, partido_activo: false }), id: 44 },
      { ...chosen(null), id: 45 },
    ];
    expect(buildQuiniela(plantilla, before)).toEqual({
      quiniela: [
        [41, 7, 2, 18, 0, false],
        [43, 0, null, 0, null, true],
        [44, null, null, null, null, false],
        [45, null, null, null, null, false],
      ],
    });
  });

  // A home win with 1-1 would normally be refused. The kick-off check runs first, so a started
  // match can no longer block the save.
  it('leaves out the match at its very kick-off instant, whatever its choice', () => {
    expect(buildQuiniela([chosen('local', '1', '1')], KICKOFF_MS)).toEqual({ quiniela: [] });
  });

  it('sends an empty list for an empty pool', () => {
    expect(buildQuiniela([], before)).toEqual({ quiniela: [] });
  });

  // The third match would be refused too, as a draw with 1-2, but the message is about the second.
  // The valid tuple of the first is dropped as well: a refusal returns no partial list.
  it('stops at the first refused match in pool order', () => {
    const plantilla = [
      chosen('local', '2', '0'),
      { ...chosen('visitor', '2', '1'), e1: 'br', e2: 'ch' },
      chosen('empate', '1', '2'),
    ];
    expect(buildQuiniela(plantilla, before)).toEqual({
      refused:
        'El partido Brasil vs Suiza ha sido marcado como ganado por Suiza, sin embargo la cantidad de goles no ' +
        'corresponden, favor de verificarlo.',
    });
  });
});

describe('scoreText', () => {
  // Non-digits are removed before the cut to two characters, so a leading space or minus sign
  // takes up no room: "-1" keeps "1".
  it.each([
    ['2', '2'],
    ['10', '10'],
    ['0072', '00'],
    ['123', '12'],
    ['1a', '1'],
    [' 3', '3'],
    ['-1', '1'],
    ['', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(scoreText(text)).toBe(kept);
  });
});
