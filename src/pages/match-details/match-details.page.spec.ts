/*
 * Opens the match details screen against a fake server and checks what it shows for the two
 * replies it depends on, the results and the comments. Results feed the score band, the timeline's
 * content and the links to the teams; comments feed the line-ups and statistics and decide whether
 * the tabs show anything. Most tests start with opened(), which answers both requests, and then
 * change tab, side or reply. Tests about the order or failure of replies call openScreen()
 * themselves.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import type { MatchComments, MatchResult } from '../../domain/tournament-records';
import { openScreen, serverUrl, type OpenedScreen } from '../../testing/screen';
import { MatchDetailsPage } from './match-details.page';

/**
 * The same shape that HomePage.openMatch() pushes. Its api_id is the 64 at the end of both request
 * paths below.
 */
const LINK = { api_id: 64, team1: 'fr', team2: 'hr', time: '10:00' };
const RESULTS = 'match-results/64';
const COMMENTS = 'match-comments/64';
const FR_SHIRT = 'assets/imgs/t-shirt/shirt_fr.png';
const HR_SHIRT = 'assets/imgs/t-shirt/shirt_hr.png';

/**
 * The base reply, in which "?" stands where there is no penalty score, so the band shows 4 - 2.
 * The events cover one goal for each side and a substitution, and the two team ids are the ones
 * expected when a team is opened.
 */
const RESULT: MatchResult = {
  status: 'FT',
  localteam_score: 4,
  visitorteam_score: 2,
  penalty_local: '?',
  penalty_visitor: '?',
  localteam_id: 13,
  visitorteam_id: 9,
  events: [
    { minute: 18, type: 'goal', team: 'localteam', player: 'M. MANDZUKIC (autogol)' },
    { minute: 28, type: 'goal', team: 'visitorteam', player: 'I. PERISIC' },
    { minute: 55, type: 'subst', team: 'localteam', player: 'S. NZONZI', assist: 'N. KANTE' },
  ],
};

const entry = (id: number, number: number, name: string, pos: string) => ({ id, number, name, pos });
/**
 * Eleven players in the order goalkeeper, 4 defenders, 3 midfielders, 3 forwards. Each id is 1300
 * plus the shirt number, so the goalkeeper is 1301.
 */
const FRANCE = [
  entry(1301, 1, 'Hugo LLORIS', 'G'),
  ...[2, 4, 5, 21].map((n) => entry(1300 + n, n, `Defensa ${n}`, 'D')),
  ...[6, 13, 14].map((n) => entry(1300 + n, n, `Medio ${n}`, 'M')),
  ...[10, 7, 9].map((n) => entry(1300 + n, n, `Delantero ${n}`, 'A')),
];
const CROATIA = [entry(923, 23, 'Danijel SUBASIC', 'G'), entry(902, 2, 'Sime VRSALJKO', 'D')];
/**
 * Five substitutes, more than the three that the line-up tab lists, so that the shortened list and
 * the full bench can be told apart.
 */
const BENCH = [3, 8, 11, 12, 15].map((n) => entry(1300 + n, n, `Suplente ${n}`, 'M'));
/**
 * The shots may be a number or a string, because the tests check that both kinds are added up as
 * numbers.
 */
const stats = (shots: number | string) => [
  {
    shots_total: shots,
    shots_ongoal: 3,
    possesiontime: 61,
    fouls: 0,
    yellowcards: 2,
    redcards: 0,
    offsides: 1,
    corners: 4,
  },
];

/**
 * The visiting side has null for its changes and its bench, which lets the tests see the "Sin
 * Cambios" note and the missing bench section.
 */
const COMMENTS_REPLY: MatchComments = {
  match_id: 64,
  lineup: { localteam: FRANCE, visitorteam: CROATIA },
  substitutions: { localteam: [{ on_name: 'S. NZONZI', off_name: 'N. KANTE', minute: 55 }], visitorteam: null },
  subs: { localteam: BENCH, visitorteam: null },
  match_stats: { localteam: stats('7'), visitorteam: stats(5) },
};

const refresher = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
};

type Opened = OpenedScreen<MatchDetailsPage>;

/**
 * The results are answered before the comments. Tests pass their own replies here to replace
 * either default.
 */
async function opened(result: unknown = RESULT, comments: unknown = COMMENTS_REPLY): Promise<Opened> {
  const o = await openScreen(MatchDetailsPage, { params: { match: LINK } });
  await o.answer(RESULTS, result);
  await o.answer(COMMENTS, comments);
  return o;
}

/**
 * selectTab() is called through a cast and renders nothing by itself, so the render below is
 * needed before the DOM is read.
 */
async function tab(o: Opened, value: 'overview' | 'line_up' | 'stats') {
  (o.screen as unknown as { selectTab(v: string): void }).selectTab(value);
  await o.render();
}

async function side(o: Opened, value: 1 | 2) {
  (o.screen as unknown as { selectSide(v: number): void }).selectSide(value);
  await o.render();
}

const EMPTY = 'No encontramos comentarios para el partido proporcionado';

describe('MatchDetailsPage', () => {
  it('without a match link opens the matches and sends nothing', async () => {
    const o = await openScreen(MatchDetailsPage, { params: {} });
    expect(o.navigation.push).toHaveBeenCalledWith('MatchesPage');
    // Fails if any request is still waiting for an answer, which proves that none was sent.
    o.http.verify();
    expect(o.feedback.indicators).toEqual([]);
  });

  it('shows the band and the timeline; the indicator waits for the comments alone', async () => {
    const o = await openScreen(MatchDetailsPage, { params: { match: LINK } });
    expect(o.all('.band__name')).toEqual(['Francia', 'Croacia']);
    expect(o.all('.band__score')).toEqual(['-']);
    expect(o.all('.band__time')).toEqual(['10:00']);
    // Only the comments have been answered at this point, yet no indicator is open any more; the
    // results are still pending.
    await o.answer(COMMENTS, COMMENTS_REPLY);
    expect(o.feedback.open).toEqual([]);
    await o.answer(RESULTS, RESULT);
    expect(o.all('.band__score')).toEqual(['4 - 2']);
    expect(o.all('.section-heading')).toEqual(['CRONOLOGÍA']);
    expect(o.all('.timeline__status')).toEqual(['Finalizado']);
    expect(o.all('.timeline__whistle')).toEqual(['Inicio', 'Fin partido']);
    // Each event becomes its minute followed by its texts. A goal has one text, while the
    // substitution has two, with the assist "N. KANTE" ahead of the player "S. NZONZI".
    const events = [...o.el.querySelectorAll('.event')].map((e) =>
      [e.querySelector('.event__minute'), ...e.querySelectorAll('.event__text')].map((n) => n?.textContent),
    );
    expect(events).toEqual([
      ["18'", 'M. Mandzukic (autogol)'],
      ["28'", 'I. Perisic'],
      ["55'", 'N. Kante', 'S. Nzonzi'],
    ]);
    const mirrored = [...o.el.querySelectorAll('.event')].map((e) => e.classList.contains('event--mirrored'));
    // Only the middle event belongs to the visiting team, so it alone is mirrored.
    expect(mirrored).toEqual([false, true, false]);
    expect(o.el.querySelector('.event img')?.getAttribute('src')).toBe('assets/imgs/referee/ball.png');
  });

  // Each row overrides part of RESULT. On penalties, 4 and 3 replace the 1 - 1 score. With a
  // kick-off time as status, "?" counts as 0 and no whistle is drawn. The status "Pendiente" is
  // shown with an apostrophe after it, has its opening whistle and turns the one missing score
  // into 0. None of the three has the final whistle.
  it.each<[Partial<MatchResult>, string, string, string[]]>([
    [
      { status: 'Pen.', localteam_score: 1, visitorteam_score: 1, penalty_local: 4, penalty_visitor: 3 },
      '4 - 3',
      'Penales',
      ['Inicio'],
    ],
    [{ status: '10:00', localteam_score: '?', visitorteam_score: '?', events: [] }, '0 - 0', 'Por iniciar', []],
    [{ status: 'Pendiente', visitorteam_score: '?' }, '4 - 0', "Pendiente'", ['Inicio']],
  ])('applies the score rule and the status label to %j', async (change, score, label, whistles) => {
    const o = await opened({ ...RESULT, ...change });
    expect(o.all('.band__score')).toEqual([score]);
    expect(o.all('.timeline__status')).toEqual([label]);
    expect(o.all('.timeline__whistle')).toEqual(whistles);
  });

  it('hides every tab behind the empty text until a comments reply has a match id', async () => {
    // The reply lacks match_id, and that alone decides: the test for unpublished line-ups sends
    // the same null line-ups with an id and does get its sections.
    const o = await opened(RESULT, { lineup: { localteam: null, visitorteam: null } });
    for (const name of ['overview', 'line_up', 'stats'] as const) {
      await tab(o, name);
      expect(o.all('.details__empty, .section-heading, .event')).toEqual([EMPTY]);
    }
    // A refresh sends both requests again, so both have to be answered before the result is
    // checked.
    o.screen.doRefresh(refresher().event);
    await o.answer(RESULTS, RESULT);
    await o.answer(COMMENTS, COMMENTS_REPLY);
    expect(o.all('.details__empty')).toEqual([]);
    // The loop above ended on the statistics tab, which is why its heading is the one that
    // appears.
    expect(o.all('.section-heading')).toEqual(['GENERAL']);
    // Once shown, a later reply without the id does not hide them again.
    o.screen.doRefresh(refresher().event);
    await o.answer(RESULTS, RESULT);
    await o.answer(COMMENTS, {});
    expect(o.all('.details__empty')).toEqual([]);
  });

  it('draws the home line-up by lines, its changes and the first three of its bench', async () => {
    const o = await opened();
    await tab(o, 'line_up');
    expect(o.all('.sides ion-segment-button')).toEqual(['Francia', 'Croacia']);
    expect(o.all('.section-heading')).toEqual(['FORMACIÓN', 'CAMBIOS', 'SUPLENTES']);
    const rows = [...o.el.querySelectorAll('.pitch__row')].map((row) =>
      [...row.querySelectorAll('.pitch__player')].map(
        (p) =>
          `${p.querySelector('.shirt-number__number')?.textContent} ${p.querySelector('.pitch__name')?.textContent}`,
      ),
    );
    // The lines run from the forwards down to the goalkeeper, and each line is the reverse of the
    // reply's order: 10, 7, 9 is drawn as 9, 7, 10.
    expect(rows).toEqual([
      ['9 Delantero 9', '7 Delantero 7', '10 Delantero 10'],
      ['14 Medio 14', '13 Medio 13', '6 Medio 6'],
      ['21 Defensa 21', '5 Defensa 5', '4 Defensa 4', '2 Defensa 2'],
      ['1 Hugo Lloris'],
    ]);
    expect(o.el.querySelector('.pitch')?.getAttribute('dir')).toBe('ltr');
    expect(o.el.querySelector('.pitch app-shirt-number img')?.getAttribute('src')).toBe(FR_SHIRT);
    expect([o.all('.change__on'), o.all('.change__minute'), o.all('.change__off')]).toEqual([
      ['S. Nzonzi'],
      ['55'],
      ['N. Kante'],
    ]);
    expect(o.all('app-player-row .player-row__name')).toEqual(['Suplente 3', 'Suplente 8', 'Suplente 11']);
    expect(o.all('app-player-row .shirt-number__number')).toEqual(['3', '8', '11']);

    // Index 10 is the goalkeeper, who is drawn last, after 3 forwards, 3 midfielders and 4
    // defenders.
    (o.el.querySelectorAll('.pitch__player')[10] as HTMLElement).click();
    expect(o.navigation.push).toHaveBeenCalledWith('PlayerDetailsPage', { id_player: 1301 });
    // The list shows three substitutes, but the button hands over all five, each with the team's
    // shirt added.
    (o.el.querySelector('.bench__all') as HTMLElement).click();
    expect(o.navigation.push).toHaveBeenLastCalledWith('BenchPage', {
      subs: BENCH.map((e) => ({ ...e, shirt: FR_SHIRT })),
    });
  });

  it('shows the side chosen, and keeps it through a refresh', async () => {
    const o = await opened();
    await tab(o, 'line_up');
    await side(o, 2);
    const shown = () => [o.all('.pitch__name'), o.all('.details__note'), o.all('.section-heading')];
    // The defender comes before the goalkeeper, as on the home side. With null changes and a null
    // bench, the note replaces the changes and the bench heading is gone.
    expect(shown()).toEqual([['Sime Vrsaljko', 'Danijel Subasic'], ['Sin Cambios'], ['FORMACIÓN', 'CAMBIOS']]);
    expect(o.el.querySelector('.pitch app-shirt-number img')?.getAttribute('src')).toBe(HR_SHIRT);

    const { event, complete } = refresher();
    o.screen.doRefresh(event);
    await o.answer(RESULTS, RESULT);
    await o.answer(COMMENTS, COMMENTS_REPLY);
    expect(complete).toHaveBeenCalled();
    // The chosen side belongs to the screen and not to the reply, so new data must not set it back
    // to 1.
    expect(o.screen.formation_team()).toBe(2);
    expect(shown()[0]).toEqual(['Sime Vrsaljko', 'Danijel Subasic']);
  });

  it('says when the line-ups are not published yet', async () => {
    // The match id is present, so the tab itself is shown and explains the absence of players
    // instead of giving the general empty text.
    const o = await opened(RESULT, { match_id: 64, lineup: { localteam: null, visitorteam: null } });
    await tab(o, 'line_up');
    expect(o.all('.details__note')).toEqual(['Las alineaciones se mostrarán antes del partido', 'Sin Cambios']);
    expect(o.all('.section-heading')).toEqual(['FORMACIÓN', 'CAMBIOS']);
  });

  it('compares the statistics on bars that follow each refresh', async () => {
    const o = await opened();
    await tab(o, 'stats');
    expect(o.all('.stat__label')).toEqual([
      'Remates',
      'Remates al arco',
      'Posesión',
      'Faltas',
      'Tarjetas amarillas',
      'Tarjetas rojas',
      'Posición adelantada',
      'Tiros de esquina',
    ]);
    const bar = (i: number) => {
      const meter = o.el.querySelectorAll('.stat__bar')[i];
      const fill = meter.querySelector<HTMLElement>('.stat__fill')!.style.width;
      return [o.all('.stat__home')[i], meter.getAttribute('aria-valuemax'), fill, o.all('.stat__away')[i]];
    };
    // The bar's maximum is the sum of both sides: "7" and 5 make 12, not "75", and the home side
    // fills 7/12 of it, about 58%.
    expect(bar(0)).toEqual(['7', '12', `${(7 / 12) * 100}%`, '5']);
    // Possession is measured against a fixed 100. The sum of the two sides in this data would be
    // 122.
    expect(bar(2)).toEqual(['61', '100', '61%', '61']);
    // With no fouls on either side the maximum is 0, and the width has to be 0% and not the NaN
    // that 0/0 gives.
    expect(bar(3)).toEqual(['0', '0', '0%', '0']);

    o.screen.doRefresh(refresher().event);
    await o.answer(RESULTS, RESULT);
    await o.answer(COMMENTS, { ...COMMENTS_REPLY, match_stats: { localteam: stats(9), visitorteam: stats('5') } });
    expect(bar(0)).toEqual(['9', '14', `${(9 / 14) * 100}%`, '5']);

    o.screen.doRefresh(refresher().event);
    await o.answer(RESULTS, RESULT);
    // One side without statistics is enough to remove the whole comparison.
    await o.answer(COMMENTS, { ...COMMENTS_REPLY, match_stats: { localteam: stats(9), visitorteam: [] } });
    expect(o.el.querySelector('.stats')).toBeNull();
  });

  it('opens a team only once the results have come', async () => {
    const o = await openScreen(MatchDetailsPage, { params: { match: LINK } });
    const columns = () => o.el.querySelectorAll<HTMLButtonElement>('.band__team');
    columns()[0].click();
    // Calls the method directly as well, so the rule holds even where a tap on the button would
    // have no effect.
    o.screen.goToTeam(1);
    expect(o.navigation.push).not.toHaveBeenCalled();
    await o.answer(RESULTS, RESULT);
    columns()[1].click();
    // The id comes from the results reply, which is why nothing could be opened before it; the
    // shirt follows the team code in the link.
    expect(o.navigation.push).toHaveBeenCalledWith('TeamDetailsPage', { team: { api_id: 9, shirt: HR_SHIRT } });
    columns()[0].click();
    expect(o.navigation.push).toHaveBeenLastCalledWith('TeamDetailsPage', { team: { api_id: 13, shirt: FR_SHIRT } });
  });

  it('shows nothing on failures: the separator, the empty text, and no indicator left', async () => {
    const o = await openScreen(MatchDetailsPage, { params: { match: LINK } });
    await o.answer(RESULTS, null, 500);
    // Status 0 is how Angular reports a request that got no response at all, next to the server's
    // own 500 above.
    await o.answer(COMMENTS, null, 0);
    expect(o.feedback.open).toEqual([]);
    expect(o.feedback.messages).toEqual([]);
    expect(o.all('.band__score')).toEqual(['-']);
    expect(o.all('.details__empty')).toEqual([EMPTY]);

    const { event, complete } = refresher();
    o.screen.doRefresh(event);
    // This time the results succeed while the comments fail: the refresher must still complete,
    // and the score must appear without waiting for the other reply.
    o.http.expectOne(serverUrl(RESULTS)).flush(RESULT);
    o.http.expectOne(serverUrl(COMMENTS)).error(new ProgressEvent('error'));
    await o.render();
    expect(complete).toHaveBeenCalled();
    expect(o.all('.band__score')).toEqual(['4 - 2']);
  });
});
