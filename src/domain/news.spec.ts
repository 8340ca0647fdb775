/*
 * Checks how a news record is changed on arrival. The date table feeds plain strings to the
 * relabelling, while the record tests run the picture default and the relabelling together on one
 * object. That object is changed in place, so later expectations in a test read the state left by
 * earlier calls.
 */
import { NEWS_DEFAULT_PICTURE, prepareNewsRecord, relabelNewsDate } from './news';

describe('relabelNewsDate', () => {
  // The first three characters pick the weekday and positions 5 and 6 give the day, so "3 Jun"
  // yields "3 " and a bare "Sat" yields an empty day. The lookup is case-sensitive, hence "wed"
  // passes through.
  it.each([
    ['Sun, 17 Jun 2018 08:00:00 GMT', 'Domingo 17'],
    ['Mon, 18 Jun 2018 08:00:00 GMT', 'Lunes 18'],
    ['Tue, 19 Jun 2018 08:00:00 GMT', 'Martes 19'],
    ['Wed, 20 Jun 2018 08:00:00 +0000', 'Miércoles 20'],
    ['Thu, 21 Jun 2018 08:00:00 GMT', 'Jueves 21'],
    ['Fri, 22 Jun 2018 08:00:00 GMT', 'Viernes 22'],
    ['Sat, 23 Jun 2018 08:00:00 GMT', 'Sábado 23'],
    ['Sun, 3 Jun 2018 08:00:00 GMT', 'Domingo 3 '],
    ['Miércoles 20', 'Miércoles 20'],
    ['wed, 20 Jun 2018 08:00:00 GMT', 'wed, 20 Jun 2018 08:00:00 GMT'],
    ['20 Jun 2018', '20 Jun 2018'],
    ['Sat', 'Sábado '],
  ])('%j becomes %j', (date, label) => {
    expect(relabelNewsDate(date)).toBe(label);
  });
});

describe('prepareNewsRecord', () => {
  it.each<[string | null | undefined, string]>([
    ['', NEWS_DEFAULT_PICTURE],
    [null, NEWS_DEFAULT_PICTURE],
    [undefined, NEWS_DEFAULT_PICTURE],
    ['https://news.example.com/p.jpg', 'https://news.example.com/p.jpg'],
  ])('picture %j shows %j', (img, shown) => {
    expect(prepareNewsRecord({ img }).img).toBe(shown);
  });

  it('changes the record itself, keeping the Arabic date and the other members', () => {
    const record = {
      img: '',
      date_en: 'Wed, 20 Jun 2018 10:00:00 GMT',
      date_ar: 'الأربعاء 20 يونيو',
      title_en: 'Gol',
      content_url: 'https://news.example.com/a',
    };
    const prepared = prepareNewsRecord(record);
    // Identity, not equality: the same object must come back, because the function writes into its
    // argument.
    expect(prepared).toBe(record);
    expect(record).toEqual({
      img: NEWS_DEFAULT_PICTURE,
      date_en: 'Miércoles 20',
      date_ar: 'الأربعاء 20 يونيو',
      title_en: 'Gol',
      content_url: 'https://news.example.com/a',
    });
    // A record that comes round again keeps its label.
    expect(prepareNewsRecord(record).date_en).toBe('Miércoles 20');
  });

  it.each([[''], [null], [undefined]])('leaves a date_en of %j as it is', (date_en) => {
    expect(prepareNewsRecord({ img: 'x.png', date_en })).toEqual({ img: 'x.png', date_en });
  });
});
