import { describe, expect, it } from 'vitest';
import { createMaskFormatter, phoneMaskFormatter, smsCodeMaskFormatter, withoutSpaces } from './inputMask';

describe('the login masks', () => {
  it.each([
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['13800138000', '138 0013 8000'],
    ['138001380001', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['138 0013 80009', '138 0013 8000'],
    ['13a8b0', '138 0'],
    ['abc', ''],
    ['+86-138', '861 38'],
  ])('shows the phone number %j as %j', (typed, shown) => {
    expect(phoneMaskFormatter().format(typed)).toBe(shown);
  });

  it('keeps the number in the state without its spaces', () => {
    expect(withoutSpaces(phoneMaskFormatter().format('13800138000'))).toBe('13800138000');
  });

  it.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['1a2b', '12'],
    ['x', ''],
  ])('shows the SMS code %j as %j', (typed, shown) => {
    expect(smsCodeMaskFormatter().format(typed)).toBe(shown);
  });

  it('is created once and shared', () => {
    expect(phoneMaskFormatter()).toBe(phoneMaskFormatter());
    expect(smsCodeMaskFormatter()).toBe(smsCodeMaskFormatter());
  });

  it('puts literal mask characters only between accepted characters', () => {
    expect(createMaskFormatter('(##) ##', /\d/).format('123')).toBe('(12) 3');
  });
});
