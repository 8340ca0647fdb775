const SHOUTED = /^[^\p{Ll}]*\p{Lu}[^\p{Ll}]*\p{Lu}[^\p{Ll}]*$/u;

/**
 * A player's name in one style, whatever the letter case of the source: a word written wholly in capitals
 * ("LLORIS", "CALETA-CAR") is capitalised ("Lloris", "Caleta-Car"); every other word ("Hugo", "McDonald",
 * "N'Golo", "H.") stays as written.
 */
export function playerName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.replace(/\S+/g, (word) =>
    SHOUTED.test(word)
      ? word
          .toLocaleLowerCase()
          .replace(
            /(^|[^\p{L}'’])(\p{L})/gu,
            (_, before: string, letter: string) => before + letter.toLocaleUpperCase(),
          )
      : word,
  );
}
