/** A player of the ratings screen's sample data. */
export interface RatedPlayer {
  readonly name_en: string;
  readonly name_ar: string;
  readonly img: string;
  readonly player_num: number;
  readonly ratting: number;
}

export interface RatedTeam {
  readonly name_en: string;
  readonly name_ar: string;
  readonly players: readonly RatedPlayer[];
}

/**
 * The page finds the winner by comparing English names with this one, so another player given the
 * same name_en would be marked too.
 */
export const STAR_PLAYER: RatedPlayer = {
  name_en: 'Toni Kroos',
  name_ar: 'توني كروس',
  img: 'assets/imgs/players/star.png',
  player_num: 8,
  ratting: 8.5,
};

/**
 * Paired with the ratings by index: the second rating goes to shirt 6. A rating list longer than
 * these eleven would yield undefined numbers.
 */
const SHIRTS = [8, 6, 11, 9, 14, 2, 5, 3, 12, 15, 22];

const placeholder = (player_num: number, ratting: number): RatedPlayer => ({
  name_en: 'Player Name',
  name_ar: 'اسم الاعب',
  img: 'assets/imgs/players/002.png',
  player_num,
  ratting,
});

/**
 * A star replaces the first entry whole, so its own ratting is shown and ratings[0] goes unused;
 * both are 8.5 for Germany.
 */
const team = (name_en: string, name_ar: string, ratings: number[], star?: RatedPlayer): RatedTeam => ({
  name_en,
  name_ar,
  players: ratings.map((ratting, i) => (i === 0 && star ? star : placeholder(SHIRTS[i], ratting))),
});

/** Built-in sample ratings of one match's two line-ups. */
export const RATED_TEAMS: { readonly team1: RatedTeam; readonly team2: RatedTeam } = {
  team1: team('Germany', 'ألمانيا', [8.5, 7.5, 7.5, 6.5, 6.5, 6, 6, 6, 6, 5.5, 5], STAR_PLAYER),
  team2: team('Brazil', 'البرازيل', [6, 6, 5.5, 5.5, 5.5, 5, 5, 5, 5, 5, 5]),
};
