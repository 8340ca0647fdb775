/** One national team of the tournament; `internet_domain` is the team code the server uses. */
export interface Nation {
  /**
   * Holds the Spanish name in spite of its suffix, such as 'Alemania' for de.
   */
  readonly team_en: string;
  /**
   * The name in Arabic letters and spaces only; vowel marks fall outside the range the spec
   * accepts.
   */
  readonly team_ar: string;
  /**
   * Full asset path of the flag. The file names mix languages and separators (germany.png,
   * dinamarca.png, costa-rica.png), so they can't be derived from the code or the name and are
   * given row by row.
   */
  readonly flag: string;
  /**
   * Two lower-case letters, unique in the table. It also names the shirt picture, so changing a
   * code means renaming that file.
   */
  readonly internet_domain: string;
  readonly main_tshirt: string;
}

/**
 * Builds one frozen row, completing both picture paths: 'de' gives
 * assets/imgs/t-shirt/shirt_de.png. The parameters don't follow the field order, and all four are
 * strings, so the compiler won't notice two that are swapped. The freeze is needed here because
 * the one around the list does not reach into its rows.
 */
const nation = (team_en: string, internet_domain: string, flag: string, team_ar: string): Nation =>
  Object.freeze({
    team_en,
    team_ar,
    flag: `assets/imgs/flags/${flag}`,
    internet_domain,
    main_tshirt: `assets/imgs/t-shirt/shirt_${internet_domain}.png`,
  });

/** The 32 teams; the order is the one the favourite-team picker lists. */
export const NATIONS: readonly Nation[] = Object.freeze([
  nation('Alemania', 'de', 'germany.png', 'المانيا'),
  nation('Arabia Saudí', 'sa', 'saudi arabia.png', 'السعودية'),
  nation('Argentina', 'ar', 'argentina.png', 'الأرجنتين'),
  nation('Australia', 'au', 'australia.png', 'أستراليا'),
  nation('Bélgica', 'be', 'belgium.png', 'بلجيكا'),
  nation('Brasil', 'br', 'brazil.png', 'البرازيل'),
  nation('Colombia', 'co', 'colombia.png', 'كولومبيا'),
  nation('Costa Rica', 'cr', 'costa-rica.png', 'كوستاريكا'),
  nation('Croacia', 'hr', 'croacia.png', 'كرواتيا'),
  nation('Dinamarca', 'dk', 'dinamarca.png', 'الدنمارك'),
  nation('Egipto', 'eg', 'egypt.png', 'مصر'),
  nation('España', 'es', 'spain.png', 'أسبانيا'),
  nation('Francia', 'fr', 'france.png', 'فرنسيا'),
  nation('Inglaterra', 'gb', 'inglaterra.png', 'إنجلترا'),
  nation('Islandia', 'is', 'islandia.png', 'آيسلندا'),
  nation('Japón', 'jp', 'japon.png', 'اليابان'),
  nation('Marruecos', 'ma', 'marruecos.png', 'المغرب'),
  nation('México', 'mx', 'mexico.png', 'المكسيك'),
  nation('Nigeria', 'ng', 'nigeria.png', 'نيجيريا'),
  nation('Panamá', 'pa', 'panama.png', 'بنما'),
  nation('Perú', 'pe', 'peru.png', 'بيرو'),
  nation('Polonia', 'pl', 'polonia.png', 'بولندا'),
  nation('Portugal', 'pt', 'portugal.png', 'البرتغال'),
  nation('República de Corea', 'kr', 'korea-del-sur.png', 'كوريا الجنوبية'),
  nation('RI de Irán', 'ir', 'iran.png', 'إيران'),
  nation('Rusia', 'ru', 'rusia.png', 'روسيا'),
  nation('Senegal', 'sn', 'senegal.png', 'السنغال'),
  nation('Serbia', 'rs', 'serbia.png', 'صربيا'),
  nation('Suecia', 'se', 'suecia.png', 'السويد'),
  nation('Suiza', 'ch', 'suiza.png', 'سويسرا'),
  nation('Túnez', 'tn', 'tunez.png', 'تونس'),
  nation('Uruguay', 'uy', 'uruguay.png', 'الأوروغواي'),
]);

/** Shown by the Matches screen for a side whose team is not decided yet. */
export const NEUTRAL_FLAG = 'assets/imgs/flags/neutral1.jpg';
