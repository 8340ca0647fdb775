/*
 * Follows a group's join link from its making to membership, for a signed-in user, for a newcomer
 * who must first sign up, for an invalid code and in Arabic. officeLink asks the server directly
 * for a code, as demo, so no test depends on the screen that shares links. The code then goes into
 * the join address, and acceptJoin answers the question the app asks and waits for the group's
 * editor.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  APP_URL,
  chooseArabic,
  closeAlert,
  postJson,
  screenshot,
  SERVER_URL,
  storeUserSession,
  useStack,
} from './support';

/** A new link to demo's "Amigos de la oficina", made as its owner makes one. */
async function officeLink(): Promise<string> {
  // Logs in for a token of its own, separate from any session in the browser under test.
  const { token } = await postJson('token-auth/', { username: 'demo', password: 'demo1234' });
  const headers = { Authorization: `Token ${String(token)}`, 'Content-Type': 'application/json' };
  const groups = (await (await fetch(`${SERVER_URL}grupos/`, { headers })).json()) as { id: number; name: string }[];
  const office = groups.find((g) => g.name === 'Amigos de la oficina')!;
  // Creates the link on the server; the code in the reply is the last part of the join address.
  const reply = await fetch(`${SERVER_URL}grupos/${office.id}/enlace`, { method: 'POST', headers });
  return ((await reply.json()) as { codigo: string }).codigo;
}

/** Answers the join question with "Unirme" and waits for the group's editor. */
async function acceptJoin(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // The question names the group, so this also proves that the code led to the right one. The
  // longer timeout leaves room for a log-in and the server's replies before the alert appears.
  await expect
    .poll(() => alert.locator('.alert-title').textContent(), { timeout: 10000 })
    .toBe('¿Unirte al grupo Amigos de la oficina?');
  await alert.getByRole('button', { name: 'Unirme' }).click();
  await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/football-pools-details$/);
  await expect.poll(() => page.locator('app-pools-details ion-title, ion-title').last().textContent()).toBeTruthy();
}

describe('join links', () => {
  const stack = useStack({ now: '2018-06-14T12:00:00Z' });

  it('asks a signed-in user and joins the group', async () => {
    const page = await stack.phone();
    await storeUserSession(page, 'sofia', 'sofia1234', 'Sofía Ruiz');
    await page.goto(`${APP_URL}#/join/${await officeLink()}`);
    await page.locator('ion-alert').last().locator('.alert-title').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/join-ask-es.png' });
    await acceptJoin(page);

    // Asks the server, as sofia, for her groups: the editor opening on the screen alone would not
    // prove that the membership was saved.
    const { token } = await postJson('token-auth/', { username: 'sofia', password: 'sofia1234' });
    const groups = await fetch(`${SERVER_URL}grupos/`, { headers: { Authorization: `Token ${String(token)}` } });
    expect(((await groups.json()) as { name: string }[]).map((g) => g.name)).toContain('Amigos de la oficina');
  });

  it('keeps the link of a signed-out newcomer through sign-up and log-in, then joins', async () => {
    const page = await stack.phone();
    await page.goto(`${APP_URL}#/join/${await officeLink()}`);
    // The code was only in the address that has just been replaced by Login's. The test never
    // enters it again, so the join question at the end shows that the app kept it.
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await page.locator('app-login ion-button', { hasText: 'Registrarse' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/sign-up$/);
    const form = {
      username: 'invitada',
      email: 'invitada@veldoma.test',
      phone: '5590001111',
      password: 'invitada1',
      password_confirm: 'invitada1',
    };
    // The keys double as the inputs' name attributes, so a renamed input in the form breaks this
    // loop.
    for (const [name, text] of Object.entries(form)) {
      await page.locator(`app-sign-up ion-input[name="${name}"] input`).fill(text);
    }
    await page.locator('app-sign-up ion-button', { hasText: 'Registrarse' }).click();
    expect(await closeAlert(page)).toBe('¡Usuario creado! | Ahora puede iniciar sesión');
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    // No field is filled in here: the test relies on Login already holding the new user's name and
    // password after sign-up.
    await page.locator('app-login ion-button', { hasText: 'Iniciar Sesión' }).click();
    await acceptJoin(page);
  });

  it('says a link that is no longer valid is so', async () => {
    const page = await stack.phone();
    await storeUserSession(page, 'diego', 'diego1234', 'Diego Torres');
    // A made-up code that no group has handed out.
    await page.goto(`${APP_URL}#/join/AAAAAAAAAAAAAAAAAAAAAA`);
    expect(await closeAlert(page)).toBe('Error | Este enlace ya no es válido.');
    await expect.poll(() => page.url()).toMatch(/#\/home$/);
  });

  it('asks in Arabic too', async () => {
    const page = await stack.phone();
    await storeUserSession(page, 'mateo', 'mateo1234', 'Mateo');
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/home$/);
    await chooseArabic(page, 'football-pools');
    await page.locator('ion-segment-button[value="my-pools"]').click();
    await page.locator('.group-row ion-item').first().click();
    await screenshot(page, 'join-hub-row-ar');
    // The app is already running and only the fragment changes, so the link is handled without a
    // fresh start, unlike in the tests above.
    await page.goto(`${APP_URL}#/join/${await officeLink()}`);
    await page.locator('ion-alert').last().locator('.alert-title').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/join-ask-ar.png' });
  });
});
