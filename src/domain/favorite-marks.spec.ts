/*
 * Replays sequences of taps through toggleMark and compares the marks left, order included.
 */
import { toggleMark } from './favorite-marks';

describe('toggleMark', () => {
  // Each tap works on the list the previous one returned: de, br, es, br, de, br ends as es, br.
  const tapAll = (codes: string[]) => codes.reduce<string[]>(toggleMark, []);

  it.each([
    [['mx'], ['mx']],
    [['mx', 'mx'], []],
    [
      ['mx', 'ar'],
      ['mx', 'ar'],
    ],
    [['mx', 'ar', 'mx'], ['ar']],
    [
      ['mx', 'ar', 'mx', 'mx'],
      ['ar', 'mx'],
    ],
    [
      ['de', 'br', 'es', 'br', 'de', 'br'],
      ['es', 'br'],
    ],
  ])('taps %j leave %j marked, in marking order', (taps, marked) => {
    expect(tapAll(taps)).toEqual(marked);
  });

  it('leaves the list it was given unchanged', () => {
    const marked = ['mx'];
    // One call appends and the next removes, so both branches are checked.
    toggleMark(marked, 'ar');
    toggleMark(marked, 'mx');
    expect(marked).toEqual(['mx']);
  });
});
