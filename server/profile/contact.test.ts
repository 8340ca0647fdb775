/*
 * Tables of typed input and expected answer for the e-mail rule, the phone comparison key and the
 * phone length check; each row runs as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isPhone, phoneKey } from './contact';

describe('isEmail', () => {
  it.each([
    ['ana@example.com', true],
    ['Ana.Maria@Correo.Example.MX', true],
    ['"ana maria"@example.com', true],
    ['ana@example.c', false],
    ['ana@example', false],
    ['ana..maria@example.com', false],
    ['.ana@example.com', false],
    ['ana maria@example.com', false],
    ['ana@exa mple.com', false],
    ['ana', false],
    ['ana@@example.com', false],
    ['<ana>@example.com', false],
  ])('%s -> %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

// "+52 1 55 1234-5678" strips to 5215512345678, 13 digits, of which the last ten are the key.
// Numbers with fewer than ten digits come back whole.
describe('phoneKey', () => {
  it.each([
    ['5512345678', '5512345678'],
    ['+52 1 55 1234-5678', '5512345678'],
    ['+525512345678', '5512345678'],
    ['(55) 1234 5678', '5512345678'],
    ['+1 555 123 4567', '5551234567'],
    ['1234567', '1234567'],
    ['', ''],
  ])('%s -> %s', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });
});

describe('isPhone', () => {
  it.each([
    ['5512345678', true],
    ['+52 1 55 1234-5678', true],
    ['123456', false],
    ['1234567890123456', false],
    ['55-ABC-5678', false],
  ])('%s -> %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });
});
