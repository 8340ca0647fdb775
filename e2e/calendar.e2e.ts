/*
 * Downloads calendar files from two screens and reads them back from disk. Following's favourites
 * gives one team's fixtures, Match details the whole tournament, and the number of VEVENT blocks
 * tells the two apart. The stack's clock is set to the morning of the opening day, and both tests
 * start from a signed-in demo user.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { chooseArabic, openAsDemo, screenshot, useStack } from './support';

describe('the fixtures in a calendar', () => {
  const stack = useStack({ now: '2018-06-14T12:00:00Z' });

  it("downloads a followed team's fixtures from Following's favourites", async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'following');
    await page.locator('app-following ion-segment-button[value="favorite"]').click();
    const row = page.locator('.following-favorites__row', { hasText: 'México' });
    await row.waitFor();
    await screenshot(page, 'calendar-following-es');

    // The wait for the download is registered before the click. Clicking first could let the event
    // pass before anyone listens, and the wait would then time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row.locator('.following-favorites__calendar').click(),
    ]);
    expect(download.suggestedFilename()).toBe('mundial-2018-mx.ics');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = await readFile((await download.path())!, 'utf8');
    expect(file).toMatch(/^BEGIN:VCALENDAR/);
    // With the g flag, match returns every occurrence, or null when there is none, which also
    // fails the length check. Three events are the team's three group matches.
    expect(file.match(/BEGIN:VEVENT/g)).toHaveLength(3);
    expect(file).toContain('SUMMARY:Alemania - México');
    // The row stays closed.
    expect(await page.locator('.following-favorites__row ion-item-options').first().isVisible()).toBe(false);
  });

  it('downloads all fixtures from Match details, in Arabic too', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'matches');
    await page.locator('app-matches app-match-card').first().click();
    await expect.poll(() => page.url()).toMatch(/#\/match-details$/);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('app-match-details .band__calendar').click(),
    ]);
    expect(download.suggestedFilename()).toBe('mundial-2018.ics');
    const file = await readFile((await download.path())!, 'utf8');
    expect(file.match(/BEGIN:VEVENT/g)).toHaveLength(64);
    await screenshot(page, 'calendar-match-details-es');

    // The test goes on in Following, where the favourites segment has to be picked again before
    // any row shows.
    await chooseArabic(page, 'following');
    await page.locator('app-following ion-segment-button[value="favorite"]').click();
    await page.locator('.following-favorites__row').first().waitFor();
    await screenshot(page, 'calendar-following-ar');
  });
});
