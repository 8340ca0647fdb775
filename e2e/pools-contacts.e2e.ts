/*
 * Gives a browser page the bridge of an Android phone, then follows one invitation from the
 * contact picker to the invited user's account. actAsPhone registers a script that runs as a page
 * loads, so it must be called before the first goto. The test picks two numbers from ADDRESS_BOOK,
 * reads the SMS recorded in window.smsSent, and finally asks the server, signed in as the second
 * user, for her invitations. Numbers are tidied for display, but the SMS carries them as the
 * address book holds them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, SERVER_URL, postJson, useStack } from './support';

/** What the phone's address book holds, as the contacts plugin answers. */
const ADDRESS_BOOK = [
  { contactId: '1', name: { display: 'Lucía Herrera' }, phones: [{ type: 'mobile', number: '+52 1 55 3333-4444' }] },
  { contactId: '2', name: { display: 'Beto' }, phones: [{ type: 'home', number: '55 9999-0000' }] },
  { contactId: '3', name: { display: 'mariana' }, phones: [{ type: 'work', number: '777 123 4567' }] },
  { contactId: '4', phones: [{ type: 'other', number: '81 1111 2222' }] },
];

/**
 * Makes the page a phone: the Capacitor bridge of an Android shell, answering the preferences (holding
 * `ajustes`), the splash screen, the status bar, the contacts reader and the SMS composer. Every SMS the
 * app asks for is kept in `window.smsSent`.
 */
async function actAsPhone(page: Page, ajustes: object, cloudSession: object): Promise<void> {
  // The function is sent to the browser as source text and cannot see variables of this file, so
  // the record, the session and the contacts travel as one argument. It runs before the page's own
  // scripts, on each load.
  await page.addInitScript(
    ([record, session, contacts]) => {
      // The preferences live in the page's memory: what the app writes lasts until the next load,
      // when the map starts again from the given record.
      const preferences = new Map<string, string>([['ajustes', JSON.stringify(record)]]);
      const sent: unknown[] = [];
      // One table serves both purposes: its keys become the methods announced in PluginHeaders,
      // and its functions answer the calls. A method added here needs no second entry.
      const answers: Record<string, Record<string, (options: Record<string, string>) => unknown>> = {
        Preferences: {
          keys: () => ({ keys: [...preferences.keys()] }),
          get: ({ key }) => ({ value: preferences.get(key) ?? null }),
          // Map.set returns the map itself; void drops it so that the call answers undefined. The
          // same is done with the length returned by push in SmsManager.
          set: ({ key, value }) => void preferences.set(key, value),
        },
        SplashScreen: { hide: () => undefined },
        StatusBar: {
          setStyle: () => undefined,
          setOverlaysWebView: () => undefined,
          setBackgroundColor: () => undefined,
        },
        Contacts: { requestPermissions: () => ({ contacts: 'granted' }), getContacts: () => ({ contacts }) },
        SmsManager: { send: (options) => void sent.push(options) },
      };
      const w = window as unknown as Record<string, unknown>;
      w['smsSent'] = sent;
      // Capacitor takes the presence of androidBridge on the window as the sign of an Android
      // shell; an empty object is enough for that.
      w['androidBridge'] = {};
      // The library builds on a Capacitor object it finds at start, so this must exist before the
      // app loads. The rtype 'promise' sends calls through nativePromise.
      w['Capacitor'] = {
        PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
          name,
          methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        })),
        nativePromise: async (plugin: string, method: string, options: Record<string, string>) => {
          const answer = answers[plugin]?.[method];
          // As the function is async, the throw becomes a rejected promise for the caller, and the
          // message names the plugin and method that the table lacks.
          if (!answer) throw new Error(`${plugin}.${method} is not on this phone`);
          return answer(options ?? {});
        },
      };
      localStorage.setItem('veldoma-dev-cloud', JSON.stringify(session));
    },
    [ajustes, cloudSession, ADDRESS_BOOK] as const,
  );
}

const hub = (page: Page) => page.locator('app-football-pools');
const picker = (page: Page) => page.locator('app-contactos-modal');
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('inviting from the phone contacts', () => {
  const stack = useStack({ now: '2018-06-14T12:00:00Z' });

  it('sends the picked numbers to the server and opens the SMS composer with them as picked', async () => {
    const page = await stack.phone();
    const login = await postJson('token-auth/', { username: 'demo', password: 'demo1234' });
    // Two sign-ins are needed: the first gives the token and the e-mail address that the second
    // uses. The answer is then split into idToken and the remaining fields, which form user.
    const { idToken, ...user } = await postJson('cloud/auth/signin', { email: login['email'], password: 'demo1234' });
    await actAsPhone(page, { username: 'demo', token: login['token'], name: 'Diana Morales' }, { user, idToken });
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/home$/);
    // Confirms that the bridge was accepted before the steps that depend on it, so a failure there
    // is not mistaken for one in the picker.
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform(),
      ),
    ).toBe(true);

    await page.goto(`${APP_URL}#/football-pools`);
    await page.locator('ion-segment-button', { hasText: 'Mis quinielas' }).click();
    const row = hub(page).locator('.group-row', { hasText: 'La familia' });
    await row.locator('ion-item').click();
    const invite = row.locator('ion-item-option', { hasText: 'Invitar' });
    await expect.poll(() => invite.isVisible()).toBe(true);
    // The button counts as visible while the row is still sliding; the pause lets it come to rest
    // before the click.
    await page.waitForTimeout(300);
    await invite.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Contactos' }).click();

    await picker(page).locator('.contacts__number').first().waitFor();
    // The contact without a name is listed with an empty one and comes first; the others follow by
    // name.
    expect(await texts(page, 'app-contactos-modal .contacts__name')).toEqual(['', 'Beto', 'Lucía Herrera', 'mariana']);
    // Spaces and hyphens go, a leading plus stays, and the type is put in Spanish: '+52 1 55
    // 3333-4444' of type mobile becomes '+5215533334444 (móvil)'.
    expect(await texts(page, 'app-contactos-modal .contacts__number')).toEqual([
      '8111112222 (otro)',
      '5599990000 (casa)',
      '+5215533334444 (móvil)',
      '7771234567 (trabajo)',
    ]);

    // Once presented, the modal moves the focus into itself; the user types after that.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') != null)).toBe(true);
    const search = picker(page).locator('.contacts__search input');
    await search.pressSequentially('ar');
    // "ar" occurs in mariana, yet all four contacts must remain: two letters do not filter. The
    // third makes it "ari" and leaves one. The fixed wait is there because an unchanged list gives
    // nothing to poll for.
    await page.waitForTimeout(800);
    expect(await texts(page, 'app-contactos-modal .contacts__name')).toHaveLength(4);
    await search.pressSequentially('i');
    await expect.poll(() => texts(page, 'app-contactos-modal .contacts__name')).toEqual(['mariana']);
    await picker(page).locator('ion-button', { hasText: 'Ver todos' }).click();
    await expect.poll(() => texts(page, 'app-contactos-modal .contacts__name')).toHaveLength(4);

    // Lucía is tapped before Beto, the reverse of the list, and the SMS is expected to hold the
    // numbers in the order tapped.
    await picker(page).locator('.contacts__number', { hasText: '+5215533334444' }).click();
    await picker(page).locator('.contacts__number', { hasText: '5599990000' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/pools-contacts.png' });
    await picker(page).locator('.contacts__send').click();

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { smsSent: unknown[] }).smsSent))
      .toEqual([
        {
          numbers: ['+52 1 55 3333-4444', '55 9999-0000'],
          text: expect.stringMatching(
            /^¡A jugar! Recibiste este mensaje porque Diana Morales te invitó a su grupo La familia /,
          ),
        },
      ]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    // Lucía, whose account has that number, finds the invitation.
    const lucia = await postJson('token-auth/', { username: 'lucia', password: 'lucia1234' });
    // This request goes from the test process straight to the server with Lucía's token. The
    // user_guest field is expected to hold the inviter, demo.
    const invitations = (await fetch(`${SERVER_URL}invitaciones/`, {
      headers: { Authorization: `Token ${String(lucia['token'])}` },
    }).then((reply) => reply.json())) as { grupo: string; user_guest: string }[];
    expect(invitations).toContainEqual(expect.objectContaining({ grupo: 'La familia', user_guest: 'demo' }));
  });
});
