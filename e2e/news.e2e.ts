/*
 * Compares the News screen with the list the server gives and checks that markup inside an article
 * stays inert. openNews signs in and has to finish before cells and column are of use, because
 * both look below app-news. column returns its texts in DOM order, so the arrays can be matched
 * index by index with the server's items.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, postJson, storeDemoSession, useStack } from './support';

interface ServerNews {
  title_en: string;
  img: string;
  content_en: string;
}

/** Opens the News screen as `demo`, signed in through a stored session and development cloud user. */
async function openNews(page: Page): Promise<void> {
  // The session is stored before the first load so that the app finds it at start. Reaching #/home
  // shows it was accepted, and only then is News opened.
  await storeDemoSession(page);
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/home$/);
  await page.goto(`${APP_URL}#/news`);
  await expect.poll(() => page.locator('app-news ion-title').textContent()).toBe('Noticias');
}

const cells = (page: Page) => page.locator('app-news .news-cell');
/**
 * Runs of white space, line breaks included, become one space and the ends are trimmed, so a cell
 * laid out over several lines still reads "Martes 12".
 */
const column = (page: Page, selector: string) =>
  cells(page)
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('News', () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  it("lists the server's items with relabelled dates and the default picture", async () => {
    const { noticias } = (await postJson('get-news', { url: '' })) as { noticias: ServerNews[] };
    const page = await stack.phone();
    await openNews(page);

    await expect.poll(() => column(page, '.news-cell__title')).toEqual(noticias.map((n) => n.title_en));
    const dates = await column(page, '.news-cell__date');
    expect(dates.slice(0, 5)).toEqual(['Miércoles 13', 'Miércoles 13', 'Miércoles 13', 'Martes 12', 'Martes 12']);
    // The first five dates are fixed above; the rest are checked for form only. The day needs two
    // digits, so the fifth must read 05.
    for (const date of dates) expect(date).toMatch(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{2}$/);
    const pictures = await cells(page)
      .locator('.news-cell__picture img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Collects the positions of items without a picture: if the second and fourth of four lack
    // one, the result is [1, 3].
    const withoutPicture = noticias.flatMap((n, i) => (n.img ? [] : [i]));
    // With no such item the next comparison would be [] against [] and pass without checking
    // anything.
    expect(withoutPicture.length).toBeGreaterThan(0);
    expect(withoutPicture.map((i) => pictures[i])).toEqual(withoutPicture.map(() => 'assets/imgs/news.jpg'));
    expect(await column(page, '.news-cell__publisher')).toContain('Gol Diario');

    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/news.png' });
  });

  it('shows the article carrying a script and event handlers as text, running none of it', async () => {
    const page = await stack.phone();
    await openNews(page);
    const poll = cells(page).filter({ hasText: 'Encuesta: ¿quién ganará el Mundial?' });
    await expect.poll(() => poll.count()).toBe(1);
    const description = poll.locator('.news-cell__description');
    await expect.poll(() => description.textContent()).toContain('Vota aquí por tu favorito');
    expect(await description.locator('script').count()).toBe(0);
    // Gathers the attribute names of every element inside the description, so an on… handler at
    // any depth would show up in the list.
    const attributes = await description
      .locator('*')
      .evaluateAll((nodes) => nodes.flatMap((n) => n.getAttributeNames()));
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);

    // The picture has failed to load by now and the link is tapped: neither runs anything.
    await expect.poll(() => description.locator('img').evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
    // The complete flag polled above turns true after a failed load too, so an error handler on
    // the picture would have had its chance before this tap.
    await description.getByText('Vota aquí por tu favorito').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __veldomaInjected?: unknown }).__veldomaInjected)).toBeUndefined();
    // The address shows that the tapped link did not lead away from News either.
    expect(page.url()).toMatch(/#\/news$/);

    await poll.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/news-active-content.png' });
  });
});
