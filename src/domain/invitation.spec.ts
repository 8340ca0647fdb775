/*
 * Checks the name an invitation gives its sender and the full message built around it. The first
 * suite runs `inviterName` over names that are present, blank or absent, with a fixed user name as
 * the fallback. The second compares a whole message, so a change to one character of its wording
 * fails.
 */
import { invitationText, inviterName } from './invitation';

describe('inviterName', () => {
  // Just the empty string and exactly one space count as blank; two spaces come back unchanged,
  // because the function compares and does not trim.
  it.each<[string | null | undefined, string]>([
    ['Diana Morales', 'Diana Morales'],
    ['', 'demo'],
    [' ', 'demo'],
    [null, 'demo'],
    [undefined, 'demo'],
    ['  ', '  '],
  ])('name %j gives %j', (name, shown) => {
    expect(inviterName({ name, username: 'demo' })).toBe(shown);
  });
});

describe('invitationText', () => {
  it('joins the pieces with the typographic quotes around Invitaciones', () => {
    expect(
      invitationText('Diana', 'La familia', { ios: 'https://ios.example/app', android: 'https://play.example/app' }),
    ).toBe(
      '¡A jugar! Recibiste este mensaje porque Diana te invitó a su grupo La familia para ser parte de una ' +
        'quiniela. Para aceptarla: Instala Veldoma (de forma gratuita) y regístrate. Si ya estás registrado en ' +
        'la aplicación, accede al grupo en la sección ‘Invitaciones’. Para iOS: https://ios.example/app -- ' +
        'Para Android: https://play.example/app',
    );
  });
});
