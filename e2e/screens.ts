import type { Page } from 'playwright-core';
import { APP_URL } from './support';

/**
 * A screen as the browser tests reach it: the address opened first, then the controls tapped in order
 * (screens that take navigation parameters are reached as users reach them), then what a user does
 * there to send requests.
 */
export interface Screen {
  name: string;
  route: string;
  taps?: string[];
  element: string;
  /** Whether it shows text from the server. */
  showsServerText?: boolean;
  /** Whether it shows replies the app fetched at its start, so that they must be changed from the start. */
  showsStartReplies?: boolean;
  act?: (page: Page) => Promise<void>;
  /** The screen `act` leads to once the server takes what it sent. */
  movesOnTo?: string;
}

async function logIn(page: Page): Promise<void> {
  const login = page.locator('app-login');
  await login.locator('ion-input[placeholder="Nombre"] input').fill('demo');
  await login.locator('ion-input[placeholder="Contraseña"] input').fill('demo1234');
  await login.locator('ion-button', { hasText: 'Iniciar Sesión' }).click();
}

async function chooseTeam(page: Page): Promise<void> {
  const screen = page.locator('app-favorite-team');
  if (!(await screen.count())) return;
  await screen.locator('.favorite-team__row').first().click();
  await screen.locator('ion-button.favorite-team__send').click();
}

const MATCH = 'app-matches app-match-card';
const TEAM = 'app-groups button.table__row';

/** Every screen that talks to the server, opened by a signed-in user. */
export const SCREENS: readonly Screen[] = [
  { name: 'Home', route: 'home', element: 'app-home', showsServerText: true },
  { name: 'News', route: 'news', element: 'app-news', showsServerText: true },
  { name: 'Login', route: 'login', element: 'app-login', act: logIn, movesOnTo: 'app-home' },
  { name: 'Matches', route: 'matches', element: 'app-matches', showsServerText: true },
  { name: 'Match details', route: 'matches', taps: [MATCH], element: 'app-match-details', showsServerText: true },
  { name: 'Pools hub', route: 'football-pools', element: 'app-football-pools', showsServerText: true },
  {
    name: 'Prediction editor',
    route: 'home',
    taps: ['app-home .pools__row ion-item'],
    element: 'app-football-pools-details',
  },
  { name: 'Groups', route: 'groups', element: 'app-groups', showsServerText: true },
  { name: 'Team details', route: 'groups', taps: [TEAM], element: 'app-team-details', showsServerText: true },
  {
    name: 'Player details',
    route: 'groups',
    taps: [TEAM, 'app-team-details app-player-row'],
    element: 'app-player-details',
    showsServerText: true,
  },
  { name: 'Following', route: 'following', element: 'app-following', showsServerText: true },
  { name: 'Favourites', route: 'favorite-team', element: 'app-favorite-team', act: chooseTeam, movesOnTo: 'app-home' },
  // The screen shows the list the bell fetched since the start.
  {
    name: 'Notifications',
    route: 'home',
    taps: ['app-notification-bell ion-button'],
    element: 'app-notification',
    showsServerText: true,
    showsStartReplies: true,
  },
];

/**
 * Starts the app (a signed-in session must be stored) and opens `screen`; `beforeLastStep` runs just
 * before the step that opens the screen itself (the start, for Home and for screens that show the start's
 * replies), so that it affects only the replies the screen shows.
 */
export async function openScreen(page: Page, screen: Screen, beforeLastStep: () => Promise<void>): Promise<void> {
  const taps = screen.taps ?? [];
  const home = screen.route === 'home' && !taps.length;
  const fromStart = home || screen.showsStartReplies === true;
  const lastStep = async () => {
    if (!fromStart) await beforeLastStep();
  };
  if (fromStart) await beforeLastStep();
  await page.goto(APP_URL);
  await page.locator('app-home, app-login').first().waitFor();
  if (home) return;
  if (!taps.length) await lastStep();
  await page.goto(`${APP_URL}#/${screen.route}`);
  for (const [i, tap] of taps.entries()) {
    const control = page.locator(tap).first();
    // Replies changed from the start may already have ended the session.
    await page.locator(`${tap}, app-login`).first().waitFor();
    if (await page.locator('app-login').count()) return;
    if (i === taps.length - 1) await lastStep();
    // It may also end while the tap waits for the control, and Login then covers it.
    await Promise.race([control.click(), page.locator('app-login').waitFor()]);
    if (await page.locator('app-login').count()) return;
  }
  // A refused session may already have gone back to Login.
  await page.locator(`${screen.element}, app-login`).first().waitFor();
}
