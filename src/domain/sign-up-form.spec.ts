/*
 * Exercises the sign-up checks as an ordered chain in which the first failure decides the message.
 * The cases start from one valid form and override a few fields, often breaking several checks at
 * once to show which one wins. The letter test for user names is also tried on its own.
 */
import { isLetterName, signUpFormError, type SignUpFields } from './sign-up-form';

/**
 * The baseline must pass every check; otherwise a case could fail on a field it didn't change.
 */
const VALID: SignUpFields = {
  username: 'pepe',
  email: 'pepe@example.com',
  phone: '5512345678',
  password: 'secreto1',
  password_confirm: 'secreto1',
};

const EMPTY: SignUpFields = { username: '', email: '', phone: '', password: '', password_confirm: '' };

/**
 * Written with a capital N, as in the form's own check. The exported USERNAME_LETTERS_ONLY begins
 * "El nombre", so it would not equal this text.
 */
const NAME_LETTERS =
  'El Nombre de usuario solo puede contener letras, por favor verifica que no tenga espacios, puntos, guiones, etc.';

describe('signUpFormError', () => {
  it('passes a complete, valid form', () => {
    expect(signUpFormError(VALID)).toBeUndefined();
  });

  it.each<[string, Partial<SignUpFields>, string]>([
    ['every field empty', EMPTY, 'Favor de agregar un nombre de usuario'],
    ['everything but the user name empty', { ...EMPTY, username: 'pepe' }, 'Favor de agregar un correo electrónico'],
    ['phone and passwords empty', { phone: '', password: '', password_confirm: '' }, 'Favor de agregar un teléfono'],
    ['both passwords empty', { password: '', password_confirm: '' }, 'Favor de agregar una contraseña'],
    ['password again empty', { password_confirm: '' }, 'Favor de agregar de nuevo la contraseña'],
    // Empty fields come before a bad e-mail, a bad e-mail before a bad name, a bad name before a mismatch.
    ['a bad e-mail and an empty password', { email: 'pepe', password: '' }, 'Favor de agregar una contraseña'],
    [
      'a bad e-mail, a bad name and a mismatch',
      { email: 'pepe@x', username: 'pé', password_confirm: 'x' },
      'Favor de agregar un correo electrónico válido',
    ],
    ['a bad name and a mismatch', { username: 'pepe1', password_confirm: 'otra' }, NAME_LETTERS],
    ['passwords that differ', { password_confirm: 'secreto2' }, 'Las contraseñas no coinciden, favor de verificar'],
    [
      'passwords that differ only in case',
      { password_confirm: 'Secreto1' },
      'Las contraseñas no coinciden, favor de verificar',
    ],
  ])('with %s shows only the first failing check', (_case, change, message) => {
    // The change is spread last so that it overrides the baseline. With email 'pepe' and an empty
    // password, the password message wins, because the five emptiness checks run before the e-mail
    // format check.
    expect(signUpFormError({ ...VALID, ...change })).toBe(message);
  });

  // A one-character password passes as long as both fields match, so a minimum length has to be
  // enforced elsewhere.
  it('makes no length test of its own', () => {
    expect(signUpFormError({ ...VALID, password: '1', password_confirm: '1' })).toBeUndefined();
  });
});

describe('isLetterName', () => {
  it.each(['a', 'pepe', 'abcdefghijklmnopqrstuvwxyz'])('accepts %j', (name) => {
    expect(isLetterName(name)).toBe(true);
  });

  // The pattern has no i flag, so 'Pepe' fails and callers must lower-case first. Without the m
  // flag, $ matches at the very end of the text alone, which is why a trailing newline is refused.
  it.each(['', 'Pepe', 'pepe1', 'pe pe', 'pe.pe', 'pe-pe', 'pe_pe', 'josé', 'peña', 'über', ' pepe', 'pepe\n'])(
    'refuses %j',
    (name) => {
      expect(isLetterName(name)).toBe(false);
    },
  );
});
