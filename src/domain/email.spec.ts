/*
 * Pins the address pattern from both sides, with one list it must accept and one it must refuse,
 * each refusal labelled with its reason.
 */
import { isEmail } from './email';

describe('isEmail', () => {
  it.each([
    ['demo@veldoma.app'],
    ['first.last@example.com'],
    ['USER@EXAMPLE.COM'],
    ['Mixed.Case@Sub.Example.Org'],
    ['a+tag_1-x@mail.example.co'],
    ['josé.peña@correo.mx'],
    ['"john doe"@example.com'],
    ['"a..b@c"@example.com'],
    ['user@123.45'],
    ['back\\slash@example.com'],
  ])('accepts %j', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  // The pattern is anchored at both ends, so a single stray space at either edge is enough to
  // refuse the text.
  it.each([
    ['', 'empty'],
    ['demo', 'no at sign'],
    ['demo@', 'no domain'],
    ['@example.com', 'no local part'],
    ['demo@example', 'no dot in the domain'],
    ['demo@example.c', 'one-letter last label'],
    ['demo@example.', 'empty last label'],
    ['demo@.com', 'empty first label'],
    ['demo@example..com', 'empty middle label'],
    ['a..b@example.com', 'two dots in the local part'],
    ['.a@example.com', 'leading dot'],
    ['a.@example.com', 'trailing dot'],
    ['a@b@example.com', 'two at signs'],
    [' demo@example.com', 'leading space'],
    ['demo@example.com ', 'trailing space'],
    ['de mo@example.com', 'space in the local part'],
    ['demo@exa\tmple.com', 'tab in the domain'],
    ['demo\n@example.com', 'line break'],
    ['<demo>@example.com', 'angle brackets'],
    ['a(b)@example.com', 'round brackets'],
    ['demo@[127.0.0.1]', 'square brackets'],
    ['a,b@example.com', 'comma'],
    ['a;b@example.com', 'semicolon'],
    ['a:b@example.com', 'colon'],
    ['a"b@example.com', 'lone double quote'],
    ['""@example.com', 'empty quoted local part'],
    ['"a\nb"@example.com', 'line break inside quotes'],
    ['"a"@exa"mple.com', 'double quote in the domain'],
  ])('refuses %j (%s)', (text) => {
    // The second column only fills the test title; the callback doesn't take it.
    expect(isEmail(text)).toBe(false);
  });

  it.each([[null], [undefined]])('refuses %j', (text) => {
    expect(isEmail(text)).toBe(false);
  });
});
