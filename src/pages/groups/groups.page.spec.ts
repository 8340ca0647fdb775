/*
 * Runs GroupsPage against canned grupos-equipo replies and reads the result from the rendered
 * page. One set of groups serves each test, chosen so that order, an empty group and unknown team
 * codes all show in the output. The tests open the screen, answer the pending request with data or
 * with a 500, then compare the tables, the loading indicator and the navigation calls. Refreshing
 * is driven by calling the page's method with a stub event.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import type { StandingGroup, TeamStanding } from '../../domain/tournament-records';
import { openScreen, text } from '../../testing/screen';
import { GroupsPage } from './groups.page';

/**
 * Goals against are derived so that a fixture cannot contradict itself: Rusia scored 8 with a
 * difference of 4, so conceded 4, and Arabia Saudí scored 2 with -5, so conceded 7. Each team has
 * played 3 matches.
 */
const team = (
  api_id: number,
  clave_equipo: string,
  nombre: string,
  puntos: number,
  diferencia: number,
  goles_favor: number,
): TeamStanding => ({
  api_id,
  clave_equipo,
  nombre,
  partidos_jugados: 3,
  goles_favor,
  goles_contra: goles_favor - diferencia,
  diferencia,
  puntos,
});

const GROUPS: StandingGroup[] = [
  {
    name: 'A',
    grupo_equipo: [
      team(26, 'ru', 'Rusia', 6, 4, 8),
      team(2, 'sa', 'Arabia Saudí', 3, -5, 2),
      team(32, 'uy', 'Uruguay', 9, 5, 5),
      team(11, 'eg', 'Egipto', 0, -4, 2),
    ],
  },
  { name: 'I', grupo_equipo: [] },
  { name: 'Z', grupo_equipo: [team(99, 'zz', 'Nadie', 4, 0, 1), team(98, 'xx', 'Otro', 4, 0, 1)] },
];

/**
 * Reads the rows of all tables as one flat list, so index 4 is the first team of group Z. Asking
 * for buttons leaves the heading row out.
 */
const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('button.table__row')].map((row) => [...row.children].map(text).join(' | '));

describe('GroupsPage', () => {
  it('shows the legend and each group with teams, in the standings order', async () => {
    const o = await openScreen(GroupsPage);
    // The indicator opens with the screen and must stay open until the reply arrives.
    expect(o.feedback.open).toEqual(['Cargando...']);
    await o.answer('grupos-equipo', GROUPS);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('ion-title')).toEqual(['Grupos']);
    expect(o.all('.legend li')).toEqual([
      'PJ = Partidos jugados',
      'GF = Goles a favor',
      'GC = Goles en contra',
      'PT = Puntos',
    ]);
    expect(o.all('.groups__note')).toEqual(['Puntuación de partidos en tiempo real.']);
    expect(o.all('.table__title')).toEqual(['GRUPO A', 'GRUPO Z']);
    expect([...o.el.querySelector('.table__row--head')!.children].map(text)).toEqual([
      'Equipos',
      'PJ',
      'GF',
      'GC',
      'PT',
    ]);
    // Uruguay leads with 9 points although Rusia scored more goals. Nadie and Otro tie on
    // everything and keep the order of the reply.
    expect(rows(o.el)).toEqual([
      'Uruguay | 3 | 5 | 0 | 9',
      'Rusia | 3 | 8 | 4 | 6',
      'Arabia Saudí | 3 | 2 | 7 | 3',
      'Egipto | 3 | 2 | 6 | 0',
      'Nadie | 3 | 1 | 1 | 4',
      'Otro | 3 | 1 | 1 | 4',
    ]);
    // Six rows give four flags: the unknown codes zz and xx get no image at all.
    const flags = [...o.el.querySelectorAll('.table__flag')].map((img) => img.getAttribute('src'));
    expect(flags).toEqual([
      'assets/imgs/flags/uruguay.png',
      'assets/imgs/flags/rusia.png',
      'assets/imgs/flags/saudi arabia.png',
      'assets/imgs/flags/egypt.png',
    ]);
  });

  it('opens a team with its shirt, and with none for a code the table lacks', async () => {
    const o = await openScreen(GroupsPage);
    await o.answer('grupos-equipo', GROUPS);
    const buttons = o.el.querySelectorAll<HTMLElement>('button.table__row');
    buttons[0].click();
    expect(o.navigation.push).toHaveBeenCalledWith('TeamDetailsPage', {
      team: { api_id: 32, shirt: 'assets/imgs/t-shirt/shirt_uy.png' },
    });
    // Row 4 is Nadie, just after the four teams of group A.
    buttons[4].click();
    expect(o.navigation.push).toHaveBeenLastCalledWith('TeamDetailsPage', { team: { api_id: 99, shirt: '' } });
  });

  it('shows the client’s alert and no table when loading fails; a failed refresh keeps the tables', async () => {
    const o = await openScreen(GroupsPage);
    await o.answer('grupos-equipo', null, 500);
    expect(o.feedback.messages.map(([header]) => header)).toEqual(['Error']);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('.legend li').length).toBe(4);
    expect(o.el.querySelectorAll('.table').length).toBe(0);

    const complete = vi.fn(async () => undefined);
    o.screen.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await o.answer('grupos-equipo', GROUPS);
    expect(complete).toHaveBeenCalled();
    expect(o.el.querySelectorAll('.table').length).toBe(2);

    // The tables are on screen by now, so this failure tests that they stay, while the first one
    // tested that none appear.
    o.screen.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await o.answer('grupos-equipo', null, 500);
    // The same mock serves both refreshes, so a total of 2 means that the failed one also released
    // the refresher.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(o.el.querySelectorAll('.table').length).toBe(2);
  });
});
