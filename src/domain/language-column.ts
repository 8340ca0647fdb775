/**
 * A record field chosen by language: the member named `prefix` + "_" + the language code (`title_en`,
 * `title_ar`). A missing or non-text member shows as ''.
 */
export function languageColumn(record: object | null | undefined, prefix: string, lang: string): string {
  const value = (record as Record<string, unknown> | null | undefined)?.[`${prefix}_${lang}`];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
