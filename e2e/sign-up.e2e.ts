/*
 * Takes a newcomer from Login to the sign-up form and checks both ends: an account that is created
 * and can log in at once, and refusals that leave the user on the form. The tests share
 * `openSignUp` and `fillForm`, then read the alert through `closeAlert`, which must be dismissed
 * before the screen behind it can be used. They run against one in-memory server, so the account
 * the first test creates is still there for the later ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, useStack, closeAlert } from './support';

const field = (page: Page, name: string) => page.locator(`app-sign-up ion-input[name="${name}"] input`);

/** Opens the sign-up screen the way a newcomer does: from Login's "Registrarse". */
async function openSignUp(page: Page) {
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/login$/);
  await page.locator('app-login ion-button', { hasText: 'Registrarse' }).click();
  await expect.poll(() => page.url()).toMatch(/#\/sign-up$/);
}

async function fillForm(page: Page, form: Record<string, string>) {
  // The keys of `form` are the `name` attributes of the inputs, and the fields are filled one
  // after another in the order the object lists them.
  for (const [name, text] of Object.entries(form)) await field(page, name).fill(text);
}

const noIndicator = (page: Page) => page.locator('ion-loading').count();

describe('sign-up against the development server', () => {
  const stack = useStack();

  it('creates an account, lands on Login with both fields filled and no back arrow, and logs in', async () => {
    const page = await stack.phone();
    await openSignUp(page);
    await fillForm(page, {
      username: 'Nuevo',
      email: 'Nuevo@Veldoma.TEST',
      phone: '5598765432',
      password: 'nuevo1234',
      password_confirm: 'nuevo1234',
    });
    expect(await field(page, 'username').inputValue()).toBe('nuevo');
    expect(await field(page, 'email').inputValue()).toBe('nuevo@veldoma.test');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/sign-up.png' });

    await page.locator('app-sign-up ion-button', { hasText: 'Registrarse' }).click();
    expect(await closeAlert(page)).toBe('¡Usuario creado! | Ahora puede iniciar sesión');
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    expect(await noIndicator(page)).toBe(0);
    const login = page.locator('app-login');
    // Values come in document order, user name before password, so this also shows that the
    // lower-cased name is the one carried over.
    expect(
      await login.locator('ion-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['nuevo', 'nuevo1234']);
    expect(await login.locator('ion-back-button').isVisible()).toBe(false);
    // Ionic keeps a covered page in the DOM, so a count of zero means sign-up was really removed
    // and not just hidden; it is polled because the transition takes a moment.
    await expect.poll(() => page.locator('app-sign-up').count()).toBe(0);

    await login.locator('ion-button', { hasText: 'Iniciar Sesión' }).click();
    // The log-in hashes the password twice (cloud and server): give it more than the default second.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/favorite-team$/);
  });

  // The first two rows depend on seeded users who already hold the name `demo` and the phone
  // 5511112222. The first entry of a row only fills `%s` in the title.
  it.each([
    ['a taken user name', 'demo', '5500001111', 'clave1234', 'Error | Este nombre de usuario ya existe!'],
    [
      'a phone in use',
      'otro',
      '5511112222',
      'clave1234',
      'Error | Ya existe un usuario registrado con ese número de teléfono!',
    ],
    [
      'a short password',
      'corta',
      '5500002222',
      '123',
      'Contraseña débil | La contraseña debe tener más de 6 caracteres',
    ],
  ])('stops at %s with its alert and stays on the form', async (_case, username, phone, password, alert) => {
    const page = await stack.phone();
    await openSignUp(page);
    await fillForm(page, { username, email: `${username}@nuevo.test`, phone, password, password_confirm: password });
    await page.locator('app-sign-up ion-button', { hasText: 'Registrarse' }).click();
    expect(await closeAlert(page)).toBe(alert);
    await expect.poll(() => noIndicator(page)).toBe(0);
    expect(page.url()).toMatch(/#\/sign-up$/);
  });
});
