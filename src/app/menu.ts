/*
 * Holds the side menu's rows as fixed data, pairing two titles with the screen to open and an icon
 * name. `component` is a `RouteName`, so a row naming an unknown screen does not compile.
 */
import type { RouteName } from './route-names';

/** One side-menu row: its titles by language, the screen it opens and its icon. */
export interface MenuEntry {
  title_en: string;
  title_ar: string;
  component: RouteName;
  icon: string;
}

/**
 * The order here is the order of the rows on screen; the root component's spec checks the Spanish
 * titles in this sequence.
 */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title_en: 'Inicio', title_ar: 'الرئيسية', component: 'HomePage', icon: 'home-outline' },
  { title_en: 'Noticias', title_ar: 'الأخبار', component: 'NewsPage', icon: 'newspaper-outline' },
  { title_en: 'Partidos', title_ar: 'المباريات', component: 'MatchesPage', icon: 'football-outline' },
  { title_en: 'Grupos', title_ar: 'الفيديوهات', component: 'GroupsPage', icon: 'list-outline' },
  { title_en: 'Quiniela', title_ar: 'الصور', component: 'PoolsPage', icon: 'create-outline' },
  { title_en: 'Siguiendo', title_ar: 'المتابعة', component: 'FollowingPage', icon: 'star-outline' },
  { title_en: 'Feed (beta)', title_ar: 'المتابعة', component: 'FeedPage', icon: 'logo-instagram' },
  { title_en: 'Acerca de ', title_ar: 'معلومات عنا', component: 'AboutUsPage', icon: 'help-circle-outline' },
];
