/** Fixed texts of the application, grouped by kind. */
export const MESSAGES = {
  ERROR: {
    PASSWORD_INCORRECT: 'La contraseña debe tener más de 6 caracteres',
  },
} as const;
