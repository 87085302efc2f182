import { describe, expect, it } from 'vitest';
import {
  createMaskFormatter,
  type MaskedText,
  phoneMaskFormatter,
  smsCodeMaskFormatter,
  withoutSpaces,
} from './inputMask';

/** "138 |0000" is the text "138 0000" with the caret before the first 0. */
function withCaret(marked: string): MaskedText {
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret };
}

const marked = ({ text, caret }: MaskedText) => `${text.slice(0, caret)}|${text.slice(caret)}`;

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

  it.each([
    // A twelfth digit is refused wherever it is typed; the field keeps its text and caret.
    ['138 |0000 0000', '138 5|0000 0000', '138 |0000 0000'],
    ['138 0000 0000|', '138 0000 00001|', '138 0000 0000|'],
    ['|138 0000 0000', '9|138 0000 0000', '|138 0000 0000'],
    ['|', '138001380001|', '|'],
    // Inside the number the caret stays after the digit just typed or before the one just deleted.
    ['13|8 0000 0000', '1|8 0000 0000', '1|80 0000 000'],
    ['1|80 0000 000', '17|80 0000 000', '17|8 0000 0000'],
    ['138 |0000', '138 5|0000', '138 5|000 0'],
    ['138| 0000', '13| 0000', '13|0 000'],
    ['138 |0000', '138|0000', '138| 0000'],
    // At the end the number grows as before.
    ['138|', '1380|', '138 0|'],
    ['|', '13800138000|', '138 0013 8000|'],
    ['138 0000 0000|', '5|', '5|'],
    // Letters and spaces are not taken.
    ['138 |0', '138 a|0', '138 |0'],
    ['138 0|', '138 0 |', '138 0|'],
  ])('edits the phone number %j into %j as %j', (before, typed, shown) => {
    expect(marked(phoneMaskFormatter().edit(withCaret(before).text, withCaret(typed)))).toBe(shown);
  });

  it.each([
    ['12|34', '1|34', '1|34'],
    ['1|234', '19|234', '1|234'],
    ['1234|', '12345|', '1234|'],
    ['12|', '12x|', '12|'],
  ])('edits the SMS code %j into %j as %j', (before, typed, shown) => {
    expect(marked(smsCodeMaskFormatter().edit(withCaret(before).text, withCaret(typed)))).toBe(shown);
  });
});
