/*
 * Takes Login through a good log-in, a refused one, a password recovery, going on without an
 * account and its look in both languages. The helpers find fields and buttons by their Spanish
 * text, so they work only before the switch to Arabic. Results are checked on the screen, in the
 * records the app keeps in local storage and on the development server, whose outbox stands in for
 * a real mailbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, SERVER_URL, useStack, closeAlert } from './support';

const login = (page: Page) => page.locator('app-login');
const field = (page: Page, placeholder: string) => login(page).locator(`ion-input[placeholder="${placeholder}"] input`);
const button = (page: Page, text: string) => login(page).locator('ion-button', { hasText: text });

async function openLogin(page: Page) {
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/login$/);
  // The address can change before the form is drawn, so the name field is awaited as well.
  await field(page, 'Nombre').waitFor();
}

async function logIn(page: Page, username: string, password: string) {
  await field(page, 'Nombre').fill(username);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Iniciar Sesión').click();
}

interface Mail {
  to: string;
  link: string;
}

/**
 * Asks for one recipient's mail only, so messages to other users do not affect the count.
 */
const outbox = async (to: string): Promise<Mail[]> =>
  (await fetch(`${SERVER_URL}cloud/outbox?to=${encodeURIComponent(to)}`, {
    headers: { Accept: 'application/json' },
  }).then((r) => r.json())) as Mail[];

describe('log-in against the development server', () => {
  const stack = useStack();

  it('logs in as demo, typed in capitals, reaches Home and shows the user in the side menu', async () => {
    const page = await stack.phone();
    await openLogin(page);
    await logIn(page, 'DEMO', 'demo1234');
    // The name is put in lower case in the field itself, not just in the request.
    expect(await field(page, 'Nombre').inputValue()).toBe('demo');
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/home$/);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('ajustes')))!);
    // The record keeps the name and token, while the password must be stored empty.
    expect(stored).toMatchObject({ username: 'demo', email: 'demo@veldoma.test', password: '' });
    expect(stored.token).toMatch(/\S+/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // No loading indicator is left behind.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);

    await page.locator('ion-menu-button').last().click();
    const identity = page.locator('ion-menu[menu-id="menu1"] .menu-identity');
    await expect.poll(() => identity.textContent(), { timeout: 5000 }).toContain('Diana Morales');
  });

  it('refuses a wrong password with "Usuario y/o contraseñas incorrectas" and stays on Login', async () => {
    const page = await stack.phone();
    await openLogin(page);
    await logIn(page, 'demo', 'equivocada');
    expect(await closeAlert(page)).toBe('Error | Usuario y/o contraseñas incorrectas');
    expect(page.url()).toMatch(/#\/login$/);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('recovers a password by e-mail; the next log-in shows one error, synchronises and goes on', async () => {
    const page = await stack.phone();
    await openLogin(page);
    await button(page, '¿Olvidaste la contraseña?').click();
    const prompt = page.locator('ion-alert');
    await expect.poll(() => prompt.locator('.alert-title').textContent()).toBe('Recupera tu contraseña');
    await prompt.locator('input').fill('amigo@veldoma.test');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/login-recovery.png' });
    await prompt.getByRole('button', { name: 'Aceptar' }).click();
    // Mail is sent after the prompt closes, so the outbox is polled; it must hold exactly one
    // message.
    await expect.poll(async () => (await outbox('amigo@veldoma.test')).length).toBe(1);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    const [{ link }] = await outbox('amigo@veldoma.test');
    // The mailed link opens on a second page, while the first stays on Login and is used again for
    // the log-in with the new password.
    const reset = await stack.phone();
    await reset.goto(link);
    await reset.locator('#password').fill('nueva5678');
    await reset.locator('#confirm').fill('nueva5678');
    await reset.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect.poll(() => reset.locator('h1').textContent()).toBe('Contraseña actualizada');

    await logIn(page, 'amigo', 'nueva5678');
    // amigo has no favourite teams yet: the favourite-team screen opens on top of Login.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/favorite-team$/);
    await page.waitForTimeout(500);
    // The alert is counted after a pause, so that a second one arriving late would be noticed.
    expect(await page.locator('ion-alert').count()).toBe(1);
    // The new password is first refused with a 401, which is the one error shown. The log-in goes
    // on all the same, as the favourite-team screen and the stored user name prove.
    expect(await closeAlert(page)).toMatch(/^Error \| .*"status":401/);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ajustes')))!)).toMatchObject({
      username: 'amigo',
    });
    // The mailed link proved the address, which is what let the server take the new password.
    const { idToken } = JSON.parse((await page.evaluate(() => localStorage.getItem('veldoma-dev-cloud')))!);
    const cloudUser = await fetch(`${SERVER_URL}cloud/auth/user`, { headers: { Authorization: `Bearer ${idToken}` } });
    expect(await cloudUser.json()).toMatchObject({ email: 'amigo@veldoma.test', emailVerified: true });
  });

  it('"Continuar sin registrarme" opens Matches without a session', async () => {
    const page = await stack.phone();
    await openLogin(page);
    await login(page).getByText('Continuar sin registrarme').click();
    await expect.poll(() => page.url()).toMatch(/#\/matches$/);
    // A missing record, a record without a token and an empty token all come out as an empty
    // string, and all mean signed out.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ajustes'))) ?? '{}').token ?? '').toBe('');
  });

  it('looks finished in both languages, with no back arrow as the root screen', async () => {
    const page = await stack.phone();
    await openLogin(page);
    // isVisible answers at once and is false both for a hidden arrow and for one that is not
    // there.
    expect(await login(page).locator('ion-back-button').isVisible()).toBe(false);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/login-en.png' });

    await chooseArabic(page, 'login');
    expect(await login(page).locator('ion-back-button').isVisible()).toBe(false);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/login-ar.png' });
  });
});
