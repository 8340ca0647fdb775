import { NEUTRAL_FLAG, type Nation } from '../config/json_teams';
import { findNation, matchRow, matchSide, MatchShirts, teamFlag, teamName, teamShirt } from './team-lookup';

describe('team lookups', () => {
  it.each<[string | null | undefined, string, string, string, string]>([
    ['gb', 'assets/imgs/flags/inglaterra.png', 'Inglaterra', 'إنجلترا', 'assets/imgs/t-shirt/shirt_gb.png'],
    [
      'kr',
      'assets/imgs/flags/korea-del-sur.png',
      'República de Corea',
      'كوريا الجنوبية',
      'assets/imgs/t-shirt/shirt_kr.png',
    ],
    ['sa', 'assets/imgs/flags/saudi arabia.png', 'Arabia Saudí', 'السعودية', 'assets/imgs/t-shirt/shirt_sa.png'],
    ['uy', 'assets/imgs/flags/uruguay.png', 'Uruguay', 'الأوروغواي', 'assets/imgs/t-shirt/shirt_uy.png'],
    ['xx', '', '', '', ''],
    ['GB', '', '', '', ''],
    ['', '', '', '', ''],
    [null, '', '', '', ''],
    [undefined, '', '', '', ''],
  ])('%j', (code, flag, nameEn, nameAr, shirt) => {
    // The default language reads the team_en column, which holds Spanish names, and 'ar' reads the
    // Arabic one. Codes match by exact case, so 'GB' finds nothing.
    expect([teamFlag(code), teamName(code), teamName(code, 'ar'), teamShirt(code)]).toEqual([
      flag,
      nameEn,
      nameAr,
      shirt,
    ]);
  });

  it('takes the first row with the code, in table order', () => {
    const row = (team_en: string, internet_domain: string): Nation => ({
      team_en,
      team_ar: '',
      flag: `${team_en}.png`,
      internet_domain,
      main_tshirt: '',
    });
    // Two rows share 'bb' on purpose: a lookup that kept the last match, such as a map built from
    // the table, would return Tres.
    const table = [row('Uno', 'aa'), row('Dos', 'bb'), row('Tres', 'bb')];
    expect(findNation('bb', table)?.team_en).toBe('Dos');
    expect(teamFlag('bb', table)).toBe('Dos.png');
  });
});

describe('match row sides', () => {
  // A null code marks an undecided slot, so the 'matches' form shows the neutral flag with alias
  // 1A, while 'home' leaves both fields empty.
  const undecided = { e1: null, e2: 'mx', e1_alias: '1A', e2_alias: '2B', date: '2018-06-30 09:00:00' };
  // 'zz' is a code, though no row has it. Since it isn't null, the alias W49 is ignored in both
  // forms; the null second side still gets W50 under 'matches'.
  const unknown = { e1: 'zz', e2: null, e1_alias: 'W49', e2_alias: 'W50', date: '2018-07-15 10:00:00' };
  const mexico = { flag: 'assets/imgs/flags/mexico.png', name: 'México' };
  const nothing = { flag: '', name: '' };

  // The const assertion keeps 'matches' and 'home' as literal types; widened to string, they would
  // not be accepted as a SideForm.
  it.each([
    ['matches', undecided, { flag: NEUTRAL_FLAG, name: '1A' }, mexico, '09:00'],
    ['home', undecided, nothing, mexico, '09:00'],
    ['matches', unknown, nothing, { flag: NEUTRAL_FLAG, name: 'W50' }, '10:00'],
    ['home', unknown, nothing, nothing, '10:00'],
  ] as const)('%s form of %j', (form, match, team1, team2, time) => {
    expect(matchRow(match, form)).toEqual({ team1, team2, time });
  });

  it('gives an empty name when a null side has no alias', () => {
    expect(matchSide({ e1: 'de', e2: null }, 2, 'matches')).toEqual({ flag: NEUTRAL_FLAG, name: '' });
  });
});

describe('MatchShirts', () => {
  it('is empty before a side is resolved', () => {
    const shirts = new MatchShirts();
    expect([shirts.localShirt, shirts.visitorShirt]).toEqual(['', '']);
  });

  // Both sides go through one instance to show that they are stored separately: resolving side 1
  // leaves the visitor's shirt alone.
  it('remembers each side from its own resolve, and forgets it for an unknown code', () => {
    const shirts = new MatchShirts();
    expect(shirts.resolve(2, 'br')).toEqual({ flag: 'assets/imgs/flags/brazil.png', name: 'Brasil' });
    expect([shirts.localShirt, shirts.visitorShirt]).toEqual(['', 'assets/imgs/t-shirt/shirt_br.png']);

    shirts.resolve(1, 'ch');
    expect(shirts.localShirt).toBe('assets/imgs/t-shirt/shirt_ch.png');

    // An unknown code overwrites the stored shirt with '', so the Swiss shirt from the earlier
    // call doesn't linger.
    expect(shirts.resolve(1, 'zz')).toEqual({ flag: '', name: '' });
    expect([shirts.localShirt, shirts.visitorShirt]).toEqual(['', 'assets/imgs/t-shirt/shirt_br.png']);
  });
});
