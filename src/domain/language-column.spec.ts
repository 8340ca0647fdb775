/*
 * Checks that `languageColumn` joins prefix and language into a member name and returns its value
 * as text.
 */
import { languageColumn } from './language-column';

describe('languageColumn', () => {
  // `date_ar` is left out on purpose, `score_en` is a number and `empty_en` is null, covering the
  // missing, converted and non-text cases.
  const news = { title_en: 'Gol', title_ar: 'هدف', date_en: 'Miércoles 20', score_en: 3, empty_en: null };

  it.each<[object | null, string, string, string]>([
    [news, 'title', 'en', 'Gol'],
    [news, 'title', 'ar', 'هدف'],
    [news, 'date', 'en', 'Miércoles 20'],
    [news, 'date', 'ar', ''],
    [news, 'score', 'en', '3'],
    [news, 'empty', 'en', ''],
    [news, 'title', 'fr', ''],
    [null, 'title', 'en', ''],
  ])('%j %s_%s -> %j', (record, prefix, lang, shown) => {
    expect(languageColumn(record, prefix, lang)).toBe(shown);
  });
});
