/*
 * Walks the app's secondary screens in a browser and checks what they show, first in Spanish and
 * then in Arabic. Each test takes a page from its block's stack and signs in through openAsDemo,
 * which also goes to the route it is given. Content that arrives late is polled with expect.poll;
 * a plain expect follows only where an earlier step has waited for the screen. Listeners and
 * routes are attached before the action they observe, since events that came earlier are lost to
 * them.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, openAsDemo, screenshot, textsOf, useStack } from './support';

describe('About, media and news detail', () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  it('the About screen presents Veldoma, its maker, owner and version', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'about-us');
    const about = page.locator('app-about-us');
    await expect.poll(() => about.locator('ion-title').textContent()).toBe('Acerca de');
    // The first and last paragraphs are checked by position and the one about the maker by
    // membership, so paragraphs may be added between them without breaking the test.
    const paragraphs = await textsOf(page, 'app-about-us ion-content p');
    expect(paragraphs[0]).toBe('Acerca de Veldoma');
    expect(paragraphs).toContain('Veldoma es una aplicación desarrollada por Brenvik y propiedad de Olvane.');
    expect(paragraphs.at(-1)).toBe('Veldoma. Versión 0.0.13');
    expect(await about.locator('.about__privacy').textContent()).toBe('Aviso de privacidad');
    // An image that failed to load has a naturalWidth of 0, so a width above zero shows that the
    // logo file itself arrived, not merely that its tag is in the page.
    expect(
      await about.locator('.about__logo').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await screenshot(page, 'about-es');
  });

  it('the Videos screen opens the video popover from every cell', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'videos');
    await expect.poll(() => page.locator('app-videos .media-cell').count()).toBe(2);
    await screenshot(page, 'videos-es');
    await page.locator('app-videos app-search-button ion-button').click();
    await page.locator('ion-popover.search_Pop ion-searchbar input').fill('México');
    await screenshot(page, 'search-popover-es');
    // The search popover has to be gone before the next tap, because its backdrop lies over the
    // cells and would take the click.
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.search_Pop').waitFor({ state: 'detached' });
    await page.locator('app-videos .media-cell').nth(1).click();
    const popover = page.locator('ion-popover.video_pop');
    await expect.poll(() => popover.locator('video').getAttribute('src')).toMatch(/\.mp4$/);
    expect(await popover.locator('video').evaluate((v) => (v as HTMLVideoElement).autoplay)).toBe(true);
    await popover.locator('.video-pop__star ion-button').click();
    await expect.poll(() => popover.locator('.video-pop__star .star--active').count()).toBe(1);
    await screenshot(page, 'video-details-es');
  });

  it('the Pictures screen marks a star without opening, and a picture opens full screen', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'pictures');
    const cells = page.locator('app-pictures .picture-cell');
    await expect.poll(() => cells.count()).toBe(12);
    // The star button sits inside the cell. Its tap must mark the star and go no further, which
    // the modal count of 0 checks once the star has turned active.
    await cells.nth(0).locator('.picture-cell__star ion-button').click();
    await expect.poll(() => page.locator('app-pictures .picture-cell__star .star--active').count()).toBe(1);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await screenshot(page, 'pictures-es');

    // This opens the second cell while the star is on the first, so the final count of 1 shows
    // that opening and closing the viewer neither added a star nor lost one.
    await cells.nth(1).locator('.picture-cell__open').click();
    const viewer = page.locator('ion-modal app-picture-viewer');
    await expect.poll(() => viewer.locator('img').getAttribute('src')).toBe('assets/imgs/news/003.png');
    await viewer.locator('.viewer__close').click();
    await viewer.waitFor({ state: 'detached' });
    expect(await page.locator('app-pictures .picture-cell__star .star--active').count()).toBe(1);
  });

  it('opens Login, the picture viewer and the photo modal with no fault on the console', async () => {
    const page = await stack.phone();
    const faults: string[] = [];
    // Both listeners are attached before the first load, so faults at start-up are collected too.
    // Text and status go into one list, and a failing comparison with [] prints what went wrong.
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
    });
    // Login, the first screen, holds a back button before the browser has had an idle moment.
    await page.goto(APP_URL);
    await expect.poll(() => page.locator('app-login ion-input input').count()).toBe(2);

    await openAsDemo(page, 'pictures');
    await page.locator('app-pictures .picture-cell__open').first().click();
    const viewer = page.locator('ion-modal app-picture-viewer');
    await viewer.locator('img').waitFor();
    await viewer.locator('.viewer__close').click();
    await viewer.waitFor({ state: 'detached' });

    // The photo modal opens from the Arabic side menu.
    await chooseArabic(page, 'home');
    await page.locator('app-home ion-menu-button').click();
    // The row is sought inside menu2 alone, so the same text in another side menu cannot match.
    // The label is Spanish even though the app has just been switched to Arabic.
    await page.locator('ion-menu[menu-id="menu2"]').getByText('Cambiar imagen').click();
    const modal = page.locator('ion-modal app-subir');
    await modal.locator('ion-title').waitFor();
    await modal.locator('ion-header ion-button').click();
    await modal.waitFor({ state: 'detached' });
    expect(faults).toEqual([]);
  });

  it('the Feed screen runs the widget in a sandboxed frame of its own policy, and "Cargar más" comes back to it', async () => {
    const page = await stack.phone();
    // The service's loader fills its container and asks for one more script, which the frame's policy refuses.
    const asked: string[] = [];
    // The route must be in place before the Feed screen opens, since the frame asks for the loader
    // as it loads. Only the path of each request is kept.
    await page.route('https://widget.example.com/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({
        contentType: 'text/javascript',
        body:
          "document.querySelector('[class^=feed-widget-]').textContent = 'Fotos del Mundial';" +
          "document.head.append(Object.assign(document.createElement('script'), { src: 'https://widget.example.com/more.js' }));",
      });
    });
    await openAsDemo(page, 'feed');
    const frame = page.locator('app-feed iframe');
    // Without allow-same-origin a sandboxed frame gets an opaque origin, so the widget's script
    // cannot reach the app's document or its localStorage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect
      .poll(() => page.frameLocator('app-feed iframe').locator('[class^=feed-widget-]').textContent())
      .toBe('Fotos del Mundial');
    // The route pattern covers /more.js as well, so a single entry shows that the second request
    // never got as far as the handler.
    expect(asked).toEqual(['/loader.js']);
    // A page locator does not look inside frames, so this count covers the app's own document: the
    // widget's script must not be loaded there.
    expect(await page.locator('script[src*="widget.example.com"]').count()).toBe(0);
    await screenshot(page, 'feed-es');

    await page.locator('app-feed').getByText('Cargar más').click();
    // The address ends in #/feed before the tap as well, so the checks after it matter: a single
    // app-feed means no second copy is left in the stack.
    await expect.poll(() => page.url()).toMatch(/#\/feed$/);
    await expect.poll(() => page.locator('app-feed').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('feed'))).toBe('home');
  });

  it('the Contact form sends nothing', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'contact-us');
    const contact = page.locator('app-contact-us');
    await contact.locator('ion-input input').first().fill('ana@example.com');
    // Requests made while the screen loads have to settle first, or the listener attached next
    // would count them as sent by the form.
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await contact.getByText('Enviar').click();
    // A request that is not sent gives nothing to wait for, so a fixed 300 ms leaves time for an
    // unwanted one to appear.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    await screenshot(page, 'contact-es');
  });

  it('the route "details" with nothing selected lands on News', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    // Only the part after # changes, so the document is not reloaded and the running app's router
    // handles the address with the session in place.
    await page.goto(`${APP_URL}#/details`);
    await expect.poll(() => page.url()).toMatch(/#\/news$/);
    await expect.poll(() => page.locator('app-news ion-title').textContent()).toBe('Noticias');
    expect(await page.locator('app-news ion-back-button').count()).toBe(0);
  });
});

/** Only the screen on show: the stack keeps the screens beneath it, hidden. */
const shown = (selector: string) => selector.replace(/^(app-[a-z-]+)/, '$1:not(.ion-page-hidden)');

describe('The screens in Arabic', () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  it('show the _ar columns where a screen has them, and the fixed texts elsewhere', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    await chooseArabic(page, 'videos');
    await expect
      .poll(() => textsOf(page, 'app-videos .caption__title'))
      .toEqual(['المكسيك تحجز مقعدها في كأس العالم في روسيا', 'ألمانيا تعلن تشكيلتها للدفاع عن لقب كأس العالم']);
    expect(await page.locator('app-videos ion-title').textContent()).toBe('الفيديوهات');
    await screenshot(page, 'videos-ar');
    await page.locator('app-videos .media-cell').first().click();
    // The popover's caption differs from the title of the tapped cell: the list begins with
    // Mexico, the popover speaks of Brazil. The one-element array also requires that there is a
    // single caption.
    await expect
      .poll(() => textsOf(page, 'ion-popover .caption__title'))
      .toEqual(['البرازيل تتدرب استعدادا لمباراتها الأولى في كأس العالم']);
    await screenshot(page, 'video-details-ar');
    // A click lands on the centre by default, where the popover can cover the backdrop. The
    // position moves it towards a corner.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 380, y: 830 } });
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // Each pair holds a route segment and a selector whose appearance means that the screen is
    // ready for its screenshot.
    const shots: [string, string][] = [
      ['pictures', 'app-pictures .picture-cell'],
      ['feed', 'app-feed iframe'],
      ['about-us', 'app-about-us .about__logo'],
      ['contact-us', 'app-contact-us ion-textarea'],
      ['setting', 'app-setting ion-toggle'],
      ['notification', 'app-notification ion-list'],
    ];
    for (const [segment, ready] of shots) {
      await page.goto(`${APP_URL}#/${segment}`);
      // Screens visited earlier stay in the DOM, hidden. For example, shown('app-feed iframe')
      // gives 'app-feed:not(.ion-page-hidden) iframe'; a selector that does not start with an app-
      // tag comes back unchanged.
      await page.locator(shown(ready)).first().waitFor();
      await screenshot(page, `${segment}-ar`);
    }
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');

    await page.goto(`${APP_URL}#/setting`);
    await page.locator(shown('app-setting ion-segment-button[value="account"]')).click();
    await expect.poll(() => textsOf(page, shown('app-setting .setting-edit'))).toEqual(['تحديث']);
    await screenshot(page, 'setting-account-ar');

    await page.goto(`${APP_URL}#/following`);
    // Team names on this screen stay Spanish in Arabic mode, whereas the favourite team list below
    // gives the same team as المكسيك.
    await expect.poll(() => textsOf(page, shown('app-following .match__name'))).toContain('México');
    await screenshot(page, 'following-ar');
    await page.locator(shown('app-following ion-segment-button[value="favorite"]')).click();
    await page.locator(shown('app-following')).getByText('Agregar Favorito').click();
    await expect.poll(() => textsOf(page, 'app-favorite-team .favorite-team__row ion-label')).toContain('المكسيك');
    await screenshot(page, 'favorite-team-ar');
  });
});
