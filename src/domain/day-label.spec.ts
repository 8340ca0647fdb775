/*
 * Runs the same dates under several time zones and expects the same label in each, then tries
 * texts that are not dates. The zone is switched through the TZ environment variable around each
 * test.
 */
import { dayLabel } from './day-label';

describe('dayLabel', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // West and east of Greenwich alike, the label names the group's own day; at UTC+14 (Kiritimati) noon UTC is
  // already the next day.
  describe.each(['America/Mexico_City', 'UTC', 'Europe/Madrid', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'with the phone in %s',
    (timeZone) => {
      beforeEach(() => {
        vi.stubEnv('TZ', timeZone);
      });

      // Proves that the stub took effect; without it the label tests could pass while all running
      // in one zone.
      it('runs in that zone', () => {
        // Minutes to add to local time to reach UTC, so zones east of Greenwich are negative.
        const offset = {
          'America/Mexico_City': 300,
          UTC: 0,
          'Europe/Madrid': -120,
          'Asia/Tokyo': -540,
          'Pacific/Kiritimati': -840,
        }[timeZone];
        expect(new Date(2018, 5, 30).getTimezoneOffset()).toBe(offset);
      });

      it.each([
        ['2018-06-14', 'jueves, 14 de junio'],
        ['2018-06-30', 'sábado, 30 de junio'],
        ['2018-07-01', 'domingo, 1 de julio'],
        ['2018-07-06', 'viernes, 6 de julio'],
        ['2018-07-10', 'martes, 10 de julio'],
        ['2018-07-14', 'sábado, 14 de julio'],
        ['2018-07-15', 'domingo, 15 de julio'],
        ['2018-12-31', 'lunes, 31 de diciembre'],
        ['2018-07-15 10:00:00', 'domingo, 15 de julio'],
        ['2018-07-14T23:30:00Z', 'sábado, 14 de julio'],
      ])('%s is %j', (date, label) => {
        expect(dayLabel(date)).toBe(label);
      });
    },
  );

  // '2018-02-30' fits the pattern but rolls over into March, so the month comparison rejects it;
  // '14/06/2018' fails the pattern itself.
  it.each([[''], ['not a date'], ['2018-02-30'], ['14/06/2018'], [null], [undefined]])(
    'gives nothing for %j',
    (date) => {
      expect(dayLabel(date)).toBe('');
    },
  );
});
