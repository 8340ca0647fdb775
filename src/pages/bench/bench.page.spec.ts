/*
 * Opens the bench screen with its navigation params and checks the rows it draws, the screen a tap
 * opens and the empty list when no bench is passed.
 */
import { openScreen } from '../../testing/screen';
import { BenchPage } from './bench.page';

const SHIRT = 'assets/imgs/t-shirt/shirt_hr.png';

describe('BenchPage', () => {
  it('lists the whole bench in its shirt, each row opening the player', async () => {
    // The names carry a word in capitals on purpose: 'Jugador NÚMERO5' has to appear as 'Jugador
    // Número5'.
    const subs = [1, 5, 8, 9, 12, 13, 14].map((number) => ({
      id: 900 + number,
      number,
      name: `Jugador NÚMERO${number}`,
      shirt: SHIRT,
    }));
    // The last player has no id: the row must still be listed, and its tap still opens the
    // details, with `id_player` undefined.
    subs[6] = { ...subs[6], id: undefined as unknown as number };
    const o = await openScreen(BenchPage, { params: { subs } });
    expect(o.all('ion-title')).toEqual(['Suplentes']);
    expect(o.el.querySelectorAll('app-notification-bell').length).toBe(1);
    expect(o.all('.player-row__name')).toEqual(subs.map((entry) => `Jugador Número${entry.number}`));
    expect(o.all('.shirt-number__number')).toEqual(['1', '5', '8', '9', '12', '13', '14']);
    const pictures = [...o.el.querySelectorAll('.shirt-number__picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(Array(7).fill(SHIRT));
    expect(o.el.querySelector('.player-row__portrait')?.getAttribute('src')).toBe('assets/imgs/players/002.png');
    o.http.verify();

    const rows = o.el.querySelectorAll<HTMLElement>('app-player-row');
    // The second row is shirt number 5, whose id is 900 + 5 = 905.
    rows[1].click();
    expect(o.navigation.push).toHaveBeenCalledWith('PlayerDetailsPage', { id_player: 905 });
    rows[6].click();
    expect(o.navigation.push).toHaveBeenLastCalledWith('PlayerDetailsPage', { id_player: undefined });
  });

  it('shows an empty list without a bench', async () => {
    const o = await openScreen(BenchPage, { params: {} });
    expect(o.el.querySelectorAll('app-player-row').length).toBe(0);
  });
});
