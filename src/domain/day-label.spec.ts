import { dayLabel } from './day-label';

describe('dayLabel', () => {
  it.each([
    ['2018-06-30', 'America/Mexico_City', 'sábado, 30 de junio'],
    ['2018-07-14', 'America/Mexico_City', 'sábado, 14 de julio'],
    ['2018-07-15', 'America/Mexico_City', 'domingo, 15 de julio'],
    ['2018-06-14', 'America/Los_Angeles', 'jueves, 14 de junio'],
    // East of Greenwich the instant is already on the group's day, so the label names the next one.
    ['2018-06-30', 'UTC', 'domingo, 1 de julio'],
    ['2018-06-30', 'Asia/Tokyo', 'domingo, 1 de julio'],
    ['2018-12-31', 'Europe/Madrid', 'martes, 1 de enero'],
    ['2018-06-14T23:30:00Z', 'Europe/Madrid', 'sábado, 16 de junio'],
  ])('%s in %s is %j', (date, zone, label) => {
    expect(dayLabel(date, zone)).toBe(label);
  });

  it.each([[''], ['not a date']])('gives nothing for %j', (date) => {
    expect(dayLabel(date, 'UTC')).toBe('');
  });
});
