import { isEmail } from './email';

/** The sign-up form as typed (user name and e-mail already lower-cased). */
export interface SignUpFields {
  username: string;
  email: string;
  phone: string;
  password: string;
  password_confirm: string;
}

/** Shown when the user leaves the user-name field with anything but letters a to z in it. */
export const USERNAME_LETTERS_ONLY =
  'El nombre de usuario solo puede contener letras, por favor verifica que no tenga espacios, puntos, guiones, etc.';

/** The form's checks in the order they run, each with the message shown when it fails. */
const CHECKS: readonly [(form: SignUpFields) => boolean, string][] = [
  [(form) => form.username !== '', 'Favor de agregar un nombre de usuario'],
  [(form) => form.email !== '', 'Favor de agregar un correo electrónico'],
  [(form) => form.phone !== '', 'Favor de agregar un teléfono'],
  [(form) => form.password !== '', 'Favor de agregar una contraseña'],
  [(form) => form.password_confirm !== '', 'Favor de agregar de nuevo la contraseña'],
  [(form) => isEmail(form.email), 'Favor de agregar un correo electrónico válido'],
  [
    (form) => isLetterName(form.username),
    'El Nombre de usuario solo puede contener letras, por favor verifica que no tenga espacios, puntos, guiones, etc.',
  ],
  [(form) => form.password === form.password_confirm, 'Las contraseñas no coinciden, favor de verificar'],
];

/** One or more of the lower-case letters a to z and nothing else (no accents, no ñ). */
export function isLetterName(text: string): boolean {
  return /^[a-z]+$/.test(text);
}

/** The message of the first check the form fails, or undefined when it passes them all. */
export function signUpFormError(form: SignUpFields): string | undefined {
  return CHECKS.find(([passes]) => !passes(form))?.[1];
}
