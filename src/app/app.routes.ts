/*
 * Builds the router's table: a blank page for the empty path, an invitation path carrying a
 * `codigo` parameter, then one route for each entry of `ROUTE_SEGMENTS`. A route's screen is
 * looked up by name in `SCREENS`, and a name without an entry there gets the placeholder page. The
 * entries are functions, so a screen's module is fetched only when one of them is called, by the
 * router on navigation or earlier by `loadScreen`. Both use the same map, so an early call and the
 * router's later one ask for the same module, which the module system loads once.
 */
import type { Route, Routes } from '@angular/router';
import { BlankPage } from './blank-page';
import { withIonicCode } from './ionic-code';
import { ROUTE_SEGMENTS, type RouteName } from './route-names';

/** Screens that exist; every other route opens a plain screen titled with its name. */
const SCREENS: Partial<Record<RouteName, Route['loadComponent']>> = {
  LoginPage: withIonicCode(
    () => import('../pages/login/login.page').then((m) => m.LoginPage),
    'input',
    'backButton',
    // A log-in's loading indicator
    'loading',
    'spinner',
  ),
  // A bare importer brings in the screen's module alone. The code of its Ionic elements is then
  // left to Ionic's loader, unless something fetched it earlier.
  ModalImagePage: () => import('../pages/modal-image/modal-image.page').then((m) => m.ModalImagePage),
  HomePage: withIonicCode(
    () => import('../pages/home/home.page').then((m) => m.HomePage),
    'backButton',
    'menu',
    'avatar',
    'card',
    'itemSliding',
    'refresher',
  ),
  NewsPage: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  SignUpPage: () => import('../pages/sign-up/sign-up.page').then((m) => m.SignUpPage),
  PasswordPage: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  WelcomePage: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  IntroduccionPage: () => import('../pages/introduccion/introduccion.page').then((m) => m.IntroduccionPage),
  MatchesPage: () => import('../pages/matches/matches.page').then((m) => m.MatchesPage),
  MatchDetailsPage: () => import('../pages/match-details/match-details.page').then((m) => m.MatchDetailsPage),
  GroupsPage: () => import('../pages/groups/groups.page').then((m) => m.GroupsPage),
  TeamDetailsPage: () => import('../pages/team-details/team-details.page').then((m) => m.TeamDetailsPage),
  PlayerDetailsPage: () => import('../pages/player-details/player-details.page').then((m) => m.PlayerDetailsPage),
  BenchPage: () => import('../pages/bench/bench.page').then((m) => m.BenchPage),
  PoolsPage: () => import('../pages/football-pools/football-pools.page').then((m) => m.PoolsPage),
  // The key has to be a `RouteName`, while folder and file follow their own naming: here
  // `PoolsDetailsPage` comes from `football-pools-details`.
  PoolsDetailsPage: () =>
    import('../pages/football-pools-details/football-pools-details.page').then((m) => m.PoolsDetailsPage),
  InstructionPage: () => import('../pages/instruction/instruction.page').then((m) => m.InstructionPage),
  FinalBankingsPage: () => import('../pages/final-bankings/final-bankings.page').then((m) => m.FinalBankingsPage),
  ContactosModalPage: () => import('../pages/contactos-modal/contactos-modal.page').then((m) => m.ContactosModalPage),
  DetailsPage: () => import('../pages/details/details.page').then((m) => m.DetailsPage),
  VideosPage: () => import('../pages/videos/videos.page').then((m) => m.VideosPage),
  VideoDetailsPage: () => import('../pages/video-details/video-details.page').then((m) => m.VideoDetailsPage),
  PicturesPage: () => import('../pages/pictures/pictures.page').then((m) => m.PicturesPage),
  FeedPage: () => import('../pages/feed/feed.page').then((m) => m.FeedPage),
  SearchPopoverPage: () => import('../pages/search-popover/search-popover.page').then((m) => m.SearchPopoverPage),
  FollowingPage: () => import('../pages/following/following.page').then((m) => m.FollowingPage),
  FavoriteTeamPage: () => import('../pages/favorite-team/favorite-team.page').then((m) => m.FavoriteTeamPage),
  Notification: () => import('../pages/notification/notification.page').then((m) => m.Notification),
  SettingPage: () => import('../pages/setting/setting.page').then((m) => m.SettingPage),
  AboutUsPage: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage),
  ContactUsPage: () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
};

/** Starts loading a screen's code, and its elements', before the router asks for it. */
export function loadScreen(name: RouteName): void {
  // A name without an entry gives undefined, which `Promise.resolve` turns into a promise, so
  // `catch` can be called either way. A failed load is dropped here because the router makes its
  // own call when it navigates.
  Promise.resolve(SCREENS[name]?.()).catch(() => undefined);
}

/**
 * The router tries these in order. The first route has no children, so it matches only the empty
 * URL, and longer ones go on to the routes below it.
 */
export const routes: Routes = [
  { path: '', component: BlankPage },
  // An invitation link opened in a browser.
  {
    path: 'join/:codigo',
    title: 'Veldoma',
    // This screen has no entry in `SCREENS`, so `loadScreen` cannot fetch it early: its code is
    // loaded through this route.
    loadComponent: () => import('../pages/join/join.page').then((m) => m.JoinPage),
  },
  ...(Object.entries(ROUTE_SEGMENTS) as [RouteName, string][]).map(([name, path]) => ({
    path,
    // The browser tab shows the application's name, whichever screen is open.
    title: 'Veldoma',
    loadComponent: SCREENS[name] ?? (() => import('./placeholder-page').then((m) => m.PlaceholderPage)),
  })),
];
