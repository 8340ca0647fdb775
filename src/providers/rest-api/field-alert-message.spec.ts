import { fieldAlertMessage } from './field-alert-message';

describe('fieldAlertMessage', () => {
  it.each<[string, unknown, string]>([
    ['the first message of each field, joined with no blank', { a: ['x', 'y'], b: ['z'] }, 'x,z'],
    ["the body's order", { phone: ['p'], username: ['u'], email: ['e'] }, 'p,u,e'],
    ['a field holding one text', { detail: 'No encontrado.' }, 'No encontrado.'],
    ['fields without messages are left out', { a: [], b: ['z'], c: null }, 'z'],
    ['a text body', 'Error del servidor', 'Error del servidor'],
    ['no field messages at all', {}, 'Ha ocurrido un error, intente de nuevo'],
    ['no body (no response)', null, 'Ha ocurrido un error, intente de nuevo'],
  ])('%s', (_case, body, message) => {
    expect(fieldAlertMessage(body)).toBe(message);
  });
});
