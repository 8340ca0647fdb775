/*
 * Checks both halves of the throttling notice: turning a Retry-After value into seconds, and
 * turning seconds into the Spanish sentence. The null that the first gives for an unreadable value
 * is the input for which the second says "unos minutos".
 */
import { retryAfterSeconds, waitMessage } from './retry-after';

describe('retryAfterSeconds', () => {
  // Passed in as the current time, so the date cases don't depend on the clock: 15:01:30 is 90
  // seconds later, and a date equal to or before it is raised to 1.
  const now = Date.parse('2018-06-14T15:00:00Z');
  it.each<[string | null | undefined, number | null]>([
    ['30', 30],
    [' 120 ', 120],
    ['0', 1],
    ['Thu, 14 Jun 2018 15:01:30 GMT', 90],
    ['Thu, 14 Jun 2018 15:00:00 GMT', 1],
    ['Thu, 14 Jun 2018 14:00:00 GMT', 1],
    ['-5', null],
    ['pronto', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j asks for %j seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});

// The unit changes at 60: 45 stays in seconds, 60 gives 1 minute, and 61 / 60 rounds up to 2.
// There is no hour form, so 3600 reads as 60 minutes.
describe('waitMessage', () => {
  it.each<[number | null, string]>([
    [1, 'Demasiados intentos. Espera 1 segundo y vuelve a intentarlo.'],
    [45, 'Demasiados intentos. Espera 45 segundos y vuelve a intentarlo.'],
    [60, 'Demasiados intentos. Espera 1 minuto y vuelve a intentarlo.'],
    [61, 'Demasiados intentos. Espera 2 minutos y vuelve a intentarlo.'],
    [3600, 'Demasiados intentos. Espera 60 minutos y vuelve a intentarlo.'],
    [null, 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.'],
  ])('a wait of %j seconds reads %j', (seconds, message) => {
    expect(waitMessage(seconds)).toBe(message);
  });
});
