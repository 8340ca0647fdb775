/*
 * Checks how picks that never reached the server are keyed by user, chosen from a save, split by
 * kick-off, shown again and read from the store. Entries come from `matchEntry` through
 * `prepareEntry`, so the cases run against the real prediction functions. The `withPick` cases
 * close a loop: `predictionFor` turns a filled-in entry into a tuple, `withPick` turns the tuple
 * back into an entry, and that entry must give the same tuple again. `dueToSend` takes its time as
 * an argument, so its cases don't depend on the clock.
 */
import { choiceOf, predictionFor, prepareEntry, type Choice, type PredictionTuple } from './prediction';
import { dueToSend, picksToKeep, readUnsentPools, unsentPicksKey, withPick } from './unsent-picks';
import { matchEntry } from '../testing/match-entry';

/**
 * The spread comes first so that the flags and scores here replace what `prepareEntry` set. A null
 * choice leaves all three flags false, and a score left out is undefined, the same value
 * `withPick` gives for null goals.
 */
const chosen = (id: number, choice: Choice, home?: string, away?: string) => ({
  ...prepareEntry(matchEntry({ id })),
  selected_local: choice === 'local',
  selected_visitor: choice === 'visitor',
  selected_empate: choice === 'empate',
  goal_local: home,
  goal_visit: away,
});

describe('unsentPicksKey', () => {
  it('names the user, so that another user of the phone reads a key of their own', () => {
    expect(unsentPicksKey('demo')).toBe('unsent-picks:demo');
    expect(unsentPicksKey('amigo')).not.toBe(unsentPicksKey('demo'));
  });
});

describe('picksToKeep', () => {
  it('keeps the tuples of the entries the user changed, with their kick-off and match name', () => {
    // The changed entries below are copies, so this list keeps the server's state to compare with;
    // the first object is shared by both lists and so has no difference.
    const stored = [
      prepareEntry(matchEntry({ id: 1 })),
      prepareEntry(matchEntry({ id: 2, ganador: 'de', perdedor: 'mx', goles_ganador: 2, goles_perdedor: 1 })),
      prepareEntry(matchEntry({ id: 3, date: '2018-06-18T12:00:00Z', e1: 'br', e2: 'ch' })),
    ];
    // The first is untouched, the second has a new score, the third a new choice.
    const shown = [stored[0], { ...stored[1], goal_local: '3' }, { ...stored[2], selected_empate: true }];
    // The order is match id, winner, winner's goals, loser, loser's goals, draw. `picksToKeep`
    // looks only at the id, to find the entry; whether the tuple is kept depends on the entry's
    // edits, and it is passed on as it came.
    const quiniela: PredictionTuple[] = [
      [1, null, null, null, null, false],
      [2, 7, 3, 18, 1, false],
      [3, 0, null, 0, null, true],
    ];

    expect(picksToKeep(shown, stored, quiniela)).toEqual([
      { tuple: [2, 7, 3, 18, 1, false], date: '2018-06-17T15:00:00Z', match: 'Alemania vs México' },
      { tuple: [3, 0, null, 0, null, true], date: '2018-06-18T12:00:00Z', match: 'Brasil vs Suiza' },
    ]);
  });

  it('keeps nothing of a save whose tuples are all as the server holds them', () => {
    const stored = [prepareEntry(matchEntry({ id: 1 }))];
    expect(picksToKeep(stored, stored, [[1, null, null, null, null, false]])).toEqual([]);
  });
});

describe('dueToSend', () => {
  const picks = [
    { tuple: [1, 7, 2, 18, 0, false] as PredictionTuple, date: '2018-06-17T15:00:00Z', match: 'Alemania vs México' },
    { tuple: [2, 0, 1, 0, 1, true] as PredictionTuple, date: '2018-06-18T12:00:00Z', match: 'Brasil vs Suiza' },
  ];

  // `Date.UTC` counts months from 0, so 5 is June. The exact instant counts as kicked off: at
  // 15:00 on the 17th match 1 is already out and only 2 is sent, and at 12:00 on the 18th match 2
  // drops out as well.
  it.each([
    ['a minute before the first kick-off', Date.UTC(2018, 5, 17, 14, 59), [1, 2], []],
    ['at the very instant of the first kick-off', Date.UTC(2018, 5, 17, 15), [2], ['Alemania vs México']],
    ['after both kick-offs', Date.UTC(2018, 5, 18, 12), [], ['Alemania vs México', 'Brasil vs Suiza']],
  ])('%s sends the open ones and names the rest', (_when, now, sent, kickedOff) => {
    const due = dueToSend(picks, now);
    expect(due.quiniela.map((tuple) => tuple[0])).toEqual(sent);
    expect(due.kickedOff).toEqual(kickedOff);
  });
});

describe('withPick', () => {
  it.each<[string, Choice, string | undefined, string | undefined]>([
    ['a home win', 'local', '2', '1'],
    ['an away win', 'visitor', '0', '2'],
    ['a draw with a score', 'empate', '1', '1'],
    ['a draw without a score', 'empate', undefined, undefined],
    ['no choice and no score', null, undefined, undefined],
    ['a home win with no score', 'local', undefined, undefined],
    ['an away win with one empty input', 'visitor', '', undefined],
  ])('shows %s again as chosen and typed, and sends the same tuple', (_case, choice, home, away) => {
    // A result without a tuple would make `withPick` throw when it destructures its argument, so
    // the cast can't hide a refused prediction.
    const { tuple } = predictionFor(chosen(1, choice, home, away)) as { tuple: PredictionTuple };
    // The entry starts with a stored win for mx and 4 goals, so any flag or score that `withPick`
    // failed to replace would show in the comparison.
    const shown = withPick(prepareEntry(matchEntry({ id: 1, ganador: 'mx', perdedor: 'de', goles_ganador: 4 })), tuple);

    // The tuple holds goals by winner and loser, so the 0-2 away win carries 2 before 0 and has to
    // be swapped back to '0' and '2'. A typed '' comes back as '', while an input never filled
    // comes back undefined.
    expect([choiceOf(shown), shown.goal_local, shown.goal_visit]).toEqual([choice, home, away]);
    expect(predictionFor(shown)).toEqual({ tuple });
  });

  it('shows a nil-all score sent without a choice as the draw the server stores', () => {
    // The draw flag alone makes this a draw, as no team is named. The zeros must show as '0': only
    // null goals leave an input empty.
    const shown = withPick(prepareEntry(matchEntry({ id: 1 })), [1, null, 0, null, 0, true]);
    expect([choiceOf(shown), shown.goal_local, shown.goal_visit]).toEqual(['empate', '0', '0']);
  });
});

describe('readUnsentPools', () => {
  const pick = { tuple: [1, 7, 2, 18, 0, false], date: '2018-06-17T15:00:00Z', match: 'Alemania vs México' };

  it('gives back the picks it was given', () => {
    expect(readUnsentPools({ 7: [pick] })).toEqual({ 7: [pick] });
  });

  it.each([
    ['nothing stored', null],
    ['a list', [pick]],
    ['a text', 'picks'],
  ])('reads %s as no picks', (_case, value) => {
    expect(readUnsentPools(value)).toEqual({});
  });

  // Each bad member of pool 7 breaks one rule: a tuple of five, an id sent as text, a date that
  // doesn't parse, no match name, and null. Pool 9 holds only a pick whose goals are an object, so
  // the whole pool goes, and 11 is not a list.
  it('drops the members that are no picks, and the pools left empty', () => {
    expect(
      readUnsentPools({
        7: [
          pick,
          { ...pick, tuple: [1, 7, 2, 18, 0] },
          { ...pick, tuple: ['1', 7, 2, 18, 0, false] },
          { ...pick, date: 'mañana' },
          { tuple: pick.tuple, date: pick.date },
          null,
        ],
        9: [{ ...pick, tuple: [2, 7, { goals: 2 }, 18, 0, false] }],
        11: 'picks',
      }),
    ).toEqual({ 7: [pick] });
  });
});
