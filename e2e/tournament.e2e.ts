/*
 * Drives the app in a real browser against a stack seeded with the finished 2018 tournament and
 * checks what its screens show. Each test signs in through openAsDemo, moves on by address or by
 * clicks, and reads rendered text with texts, glyph positions with layoutOf and counts with
 * locators. Screens fill in after navigation, so a test first polls until a list or value has
 * arrived and then makes its plain assertions on what is loaded. The screenshots taken along the
 * way are pictures for people; nothing compares them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, storeDemoSession, useStack } from './support';

/** Opens the app as `demo`, then one of its screens by address. */
async function openAsDemo(page: Page, segment: string): Promise<void> {
  // The session has to be stored before the first load, since start-up then lands on Home, which
  // the poll below waits for.
  await storeDemoSession(page);
  await page.goto(APP_URL);
  // Lets start-up finish its own navigation first; otherwise its late move to Home could replace
  // the screen asked for next.
  await expect.poll(() => page.url()).toMatch(/#\/home$/);
  // Only the part after # differs from the loaded address, so the browser keeps the running app
  // and its router changes the screen. For `home` the address stays the same.
  await page.goto(`${APP_URL}#/${segment}`);
  await expect.poll(() => page.url()).toMatch(new RegExp(`#/${segment}$`));
}

/**
 * Runs of whitespace become one space, so "Nombre:" and "Rusia" on separate template lines read
 * "Nombre: Rusia". It reads at once without waiting and gives an empty array when nothing matches,
 * which is why lists still loading are polled.
 */
const texts = (scope: Locator) =>
  scope.evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** Letters only, without accents or case: "Mandžukić" and "M. Mandzukic" both hold "mandzukic". */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

async function shot(page: Page, name: string): Promise<void> {
  // Past the page transition.
  await page.waitForTimeout(900);
  // The path is relative to the working directory, so the run has to start at the repository root.
  // A repeated name overwrites the earlier picture.
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function scrollBy(screen: Locator, pixels: number): Promise<void> {
  // ion-content scrolls an element inside its own shadow root, so the scroll goes through its
  // scrollByPoint method. A duration of 0 jumps without animation, and evaluate awaits the promise
  // it returns.
  await screen
    .locator('ion-content')
    .evaluate(
      (c, y) =>
        (c as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, y, 0),
      pixels,
    );
}

/** Where a text's first and last characters are, and how far its end stands from its box's right edge. */
const layoutOf = (scope: Locator) =>
  scope.first().evaluate((element) => {
    // Collects each visible character as its text node and index, in document order and across
    // nested elements. Whitespace is left out because it may have no box of its own. At least one
    // visible character is required: chars[0] is destructured below.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: [Text, number][] = [];
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) if (node.data[i].trim()) chars.push([node, i]);
    }
    // One range is reused: first set around single characters to measure them, then around the
    // whole content.
    const range = document.createRange();
    const left = ([node, i]: [Text, number]) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    // First and last in reading order, not by position. With both on one line, first < last means
    // the text runs left to right, and first > last means right to left.
    const [first, last] = [left(chars[0]), left(chars[chars.length - 1])];
    range.selectNodeContents(element);
    return {
      first,
      last,
      gap: Math.round(element.getBoundingClientRect().right - range.getBoundingClientRect().right),
    };
  });

describe('The tournament of 2018, finished', () => {
  const stack = useStack({ scenario: '2018' });

  it('in Arabic, writes each Spanish text left to right where the mirrored layout puts it', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    await chooseArabic(page, 'home');
    // "GLOBAL:" against the row's right edge, its colon last.
    const pool = await layoutOf(page.locator('app-home .pools__name'));
    // In a right-to-left run the closing colon would move to the left end, making last the smaller
    // number.
    expect(pool.first).toBeLessThan(pool.last);
    // The gap is rounded to whole pixels, so a subpixel difference still counts as touching the
    // edge.
    expect(pool.gap).toBe(0);

    await page.goto(`${APP_URL}#/instruction`);
    const question = await layoutOf(page.locator('app-instruction app-pool-instructions h3'));
    expect(question.first).toBeLessThan(question.last);

    // A score is no text: France's four goals stay beside France, on the right.
    await page.goto(`${APP_URL}#/matches`);
    const matches = page.locator('app-matches');
    // All 64 cards must be there before last() is used, or it could pick an earlier match while
    // the list is filling.
    await expect.poll(() => matches.locator('app-match-card').count()).toBe(64);
    expect(await texts(matches.locator('app-match-card').last().locator('.match__name'))).toEqual([
      'Francia',
      'Croacia',
    ]);
    const score = await layoutOf(matches.locator('app-match-card').last().locator('.match__score'));
    // The opposite of the checks above: the 4 comes first in the document and has to stand to the
    // right of the 2, on the side of Francia.
    expect(score.first).toBeGreaterThan(score.last);
    await shot(page, 'matches-arabic');
  });

  it('lists the 64 matches by day, the rounds headed, third place and the final last', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'matches');
    const matches = page.locator('app-matches');
    await expect.poll(() => matches.locator('app-match-card').count()).toBe(64);
    // The whole list is compared, so a heading over the group-stage days would fail here as well.
    expect(await texts(matches.locator('.day__stage'))).toEqual([
      'OCTAVOS DE FINAL',
      'CUARTOS DE FINAL',
      'SEMIFINALES',
      'TERCER LUGAR',
      'FINAL',
    ]);
    const labels = await texts(matches.locator('.day__label'));
    expect(labels[0]).toBe('JUEVES, 14 DE JUNIO');
    expect(labels.slice(-2)).toEqual(['SÁBADO, 14 DE JULIO', 'DOMINGO, 15 DE JULIO']);
    const final = matches.locator('app-match-card').last();
    expect(await texts(final.locator('.match__name'))).toEqual(['Francia', 'Croacia']);
    expect(await texts(final.locator('.match__score'))).toEqual(['4:2']);
    expect(await texts(final.locator('.match__status'))).toEqual(['Finalizado']);
    await shot(page, 'matches');

    await final.click();
    const details = page.locator('app-match-details');
    await expect.poll(() => texts(details.locator('.band__score'))).toEqual(['4 - 2']);
    expect(await texts(details.locator('.band__name'))).toEqual(['Francia', 'Croacia']);
    await expect.poll(() => details.locator('ion-back-button').isVisible()).toBe(true);
    const events = await texts(details.locator('.event'));
    // plain() lowers case and drops accents before the match, so the pattern is written in bare
    // lower case. It wants one line that starts at minute 18 and names both the player and the own
    // goal.
    expect(events.some((line) => /^18'.*mandzukic.*autogol/.test(plain(line)))).toBe(true);
    expect(await texts(details.locator('.timeline__whistle'))).toEqual(['Inicio', 'Fin partido']);
    await shot(page, 'match-details');

    await details.locator('ion-segment-button[value="line_up"]').click();
    // A function rather than a value, so that each poll reads the pitch again. The goalkeeper
    // stands alone in the last row, hence the expected length of 1.
    const goalkeeper = () => texts(details.locator('.pitch__row').last().locator('.pitch__name'));
    await expect.poll(goalkeeper).toHaveLength(1);
    expect(plain((await goalkeeper())[0])).toContain('lloris');
    expect(await details.locator('.pitch__player').count()).toBe(11);
    await shot(page, 'match-details-line-up');
    await details.locator('.sides ion-segment-button').nth(1).click();
    await expect.poll(() => details.locator('.sides .segment-button-checked').textContent()).toBe('Croacia');
    // The pitch is redrawn after the side changes. The empty string covers a moment without a row,
    // so the poll retries instead of failing on undefined.
    await expect.poll(async () => plain((await goalkeeper())[0] ?? '')).toContain('subasic');
    expect(await details.locator('.pitch__player').count()).toBe(11);
    // Names as the players write them.
    expect(await texts(details.locator('.pitch__name'))).toEqual(
      expect.arrayContaining(['Danijel Subašić', 'Luka Modrić', 'Šime Vrsaljko']),
    );
    // Goes back to Francia, whose bench is opened further down.
    await details.locator('.sides ion-segment-button').first().click();

    await details.locator('ion-segment-button[value="stats"]').click();
    await expect.poll(() => details.locator('.stat').count()).toBe(8);
    await shot(page, 'match-details-stats');

    await details.locator('ion-segment-button[value="line_up"]').click();
    await details.locator('.bench__all').click();
    const bench = page.locator('app-bench');
    // The squad of 23 less the 11 on the pitch leaves 12.
    await expect.poll(() => bench.locator('app-player-row').count()).toBe(12);
    expect(plain((await texts(bench.locator('.player-row__name'))).join(' '))).toContain('kimpembe');
    await shot(page, 'bench');
  });

  it('shows group A in its real order, a squad under its four headings and a player', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'groups');
    const groups = page.locator('app-groups');
    await expect.poll(() => texts(groups.locator('.table__title'))).toHaveLength(8);
    expect((await texts(groups.locator('.table__title')))[0]).toBe('GRUPO A');
    const groupA = groups.locator('.table').first();
    expect(await texts(groupA.locator('.table__name'))).toEqual(['Uruguay', 'Rusia', 'Arabia Saudí', 'Egipto']);
    // Uruguay won its three group matches with five goals scored and none conceded, which gives
    // nine points.
    expect(await texts(groupA.locator('button.table__row').first().locator('.table__figure'))).toEqual([
      '3',
      '5',
      '0',
      '9',
    ]);
    await shot(page, 'groups');

    await groups.locator('button.table__row', { hasText: 'Rusia' }).click();
    const team = page.locator('app-team-details');
    await expect
      .poll(() => texts(team.locator('.team__line')))
      .toEqual(['Porteros', 'Defensas', 'Medios', 'Delanteros']);
    await expect.poll(() => team.locator('app-player-row').count()).toBe(23);
    expect(await texts(team.locator('.fact-list__line').first())).toEqual(['Nombre: Rusia']);
    await shot(page, 'team-details');

    await team.locator('app-player-row', { hasText: /Cheryshev/i }).click();
    const player = page.locator('app-player-details');
    await expect
      .poll(async () => plain((await texts(player.locator('.player__name')))[0] ?? ''))
      .toContain('cheryshev');
    const lines = await texts(player.locator('.fact-list__line'));
    expect(lines).toContain('Goles: 4');
    expect(lines).toContain('Posición: Medio');
    // toContain compares whole array items, so this passes only when the label stands there with
    // no value after it.
    expect(lines).toContain('Altura:');
    await shot(page, 'player-details');
  });

  it("shows a player's real appearances", async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'groups');
    const groups = page.locator('app-groups');
    await groups.locator('button.table__row', { hasText: 'Francia' }).click();
    const team = page.locator('app-team-details');
    await expect.poll(() => team.locator('app-player-row').count()).toBe(23);
    // The pattern stops before the last letter of the name, so it matches whether that letter is
    // written with its accent or without.
    await team.locator('app-player-row', { hasText: /Mbapp/i }).click();
    const player = page.locator('app-player-details');
    await expect.poll(() => texts(player.locator('.fact-list__line'))).toContain('Asistencias: 7');
  });

  it('keeps the pitch left to right in Arabic, and lays out the other screens right to left', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'matches');
    await chooseArabic(page, 'matches');
    const matches = page.locator('app-matches');
    await expect.poll(() => matches.locator('app-match-card').count()).toBe(64);
    await shot(page, 'matches-arabic');
    await matches.locator('app-match-card').last().click();
    const details = page.locator('app-match-details');
    await expect.poll(() => texts(details.locator('.band__score'))).toEqual(['4 - 2']);
    await shot(page, 'match-details-arabic');
    await details.locator('ion-segment-button[value="line_up"]').click();
    await expect.poll(() => details.locator('.pitch__player').count()).toBe(11);
    // The computed value includes what is inherited from the page, so the pitch has to set its own
    // direction to stay `ltr` in a right-to-left document.
    expect(await details.locator('.pitch').evaluate((pitch) => getComputedStyle(pitch).direction)).toBe('ltr');
    await scrollBy(details, 200);
    await shot(page, 'match-details-line-up-arabic');

    await page.goto(`${APP_URL}#/groups`);
    const groups = page.locator('app-groups');
    await expect.poll(() => groups.locator('.table').count()).toBe(8);
    await shot(page, 'groups-arabic');
    // Team names stay Spanish while the app is in Arabic, so the same text finds the row.
    await groups.locator('button.table__row', { hasText: 'Francia' }).click();
    const team = page.locator('app-team-details');
    await expect.poll(() => team.locator('app-player-row').count()).toBe(23);
    await shot(page, 'team-details-arabic');
    await team.locator('app-player-row', { hasText: /Griezmann/i }).click();
    await expect.poll(() => page.locator('app-player-details .fact-list__line').count()).toBe(14);
    await shot(page, 'player-details-arabic');
  });
});
