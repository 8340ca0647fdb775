/*
 * Checks which statuses count as a match in play, and how long a screen waits before looking at
 * its matches again. `nextLiveCheck` relies on `isUnderWay`, then on the kick-off date. Both
 * constants below are passed in, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { isUnderWay, nextLiveCheck } from './live-matches';

/**
 * This is 10:20 at the -05:00 offset used in the dates below, so the 10:20 match starts exactly
 * now.
 */
const NOW = Date.parse('2018-06-17T15:20:00Z');
const EVERY = 20_000;

describe('isUnderWay', () => {
  it.each([
    [{ status: '21' }, true],
    [{ status: '45+2' }, true],
    [{ status: 'HT' }, true],
    [{ status: 'ET' }, true],
    [{ status: 'Pen.', ganador: null }, true],
    [{ status: 'Pen.', ganador: 'ru' }, false],
    [{ status: 'FT' }, false],
    [{ status: 'AET' }, false],
    [{ status: 'Postp' }, false],
    [{ status: '10:00' }, false],
    [{ status: null }, false],
    [{}, false],
  ])('%j: %s', (match, expected) => {
    expect(isUnderWay(match)).toBe(expected);
  });
});

describe('nextLiveCheck', () => {
  // The 13:00 match is 2 h 40 min away and is cut to one hour. The 05:00 one is 5 h 20 min past,
  // beyond the three-hour starting window, so it asks for no further check.
  it.each([
    ['a match under way among finished ones', [{ status: 'FT' }, { status: '67' }], EVERY],
    ['a match whose kick-off has come', [{ status: '10:20', date: '2018-06-17T10:20:00-05:00' }], EVERY],
    ['the next kick-off in 10 minutes', [{ status: '10:30', date: '2018-06-17T10:30:00-05:00' }], 600_000],
    ['at most an hour ahead', [{ status: '13:00', date: '2018-06-17T13:00:00-05:00' }], 3_600_000],
    ['a kick-off long past that never started', [{ status: '05:00', date: '2018-06-17T05:00:00-05:00' }], undefined],
    ['only finished matches', [{ status: 'FT' }, { status: 'Pen.', ganador: 'hr' }], undefined],
    ['no match', [], undefined],
    ['a date that is no date', [{ status: '10:30', date: 'mañana' }], undefined],
  ])('%s', (_case, matches, expected) => {
    expect(nextLiveCheck(matches, NOW, EVERY)).toBe(expected);
  });
});
