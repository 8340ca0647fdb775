/*
 * Checks the text of a participant's pick: the chosen side's name, or the draw, followed by the
 * score.
 */
import { pickText } from './match-picks';

describe('pickText', () => {
  // Without both goal counts the side stands alone, yet 0 - 0 still prints because the test is for
  // numbers, not truthiness. An unknown choice reads like none.
  it.each<[object, string]>([
    [{ eleccion: 'local', goles_local: 2, goles_visitante: 1 }, 'México 2 - 1'],
    [{ eleccion: 'visitante', goles_local: 0, goles_visitante: 1 }, 'Alemania 0 - 1'],
    [{ eleccion: 'empate', goles_local: 0, goles_visitante: 0 }, 'Empate 0 - 0'],
    [{ eleccion: 'local', goles_local: null, goles_visitante: null }, 'México'],
    [{ eleccion: null, goles_local: null, goles_visitante: null }, 'Sin pronóstico'],
    [{ eleccion: 'otra' }, 'Sin pronóstico'],
    [{}, 'Sin pronóstico'],
  ])('%j reads %j', (pick, text) => {
    expect(pickText({ user: 'ana', ...pick }, 'México', 'Alemania')).toBe(text);
  });
});
