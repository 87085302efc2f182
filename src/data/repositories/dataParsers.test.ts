/*
 * Pins the two parsers' contracts: the text parser passes strings through, even an empty one, and
 * throws `ModelParseError` for other JSON values, while the raw parser returns the same reference
 * it was given.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../models/engine/modelParseError';
import { rawData, textData } from './dataParsers';

describe('data parsers', () => {
  it.each([
    ['wx_123', 'wx_123'],
    ['', ''],
  ])('text data %j gives %j', (raw, text) => {
    expect(textData(raw)).toBe(text);
  });

  it.each([null, 12, { wechat: 'x' }, ['x']])('text data refuses %j', (raw) => {
    expect(() => textData(raw)).toThrow(ModelParseError);
  });

  it('keeps raw data as it came', () => {
    const data = { prepayId: 'p', timeStamp: 1 };
    expect(rawData(data)).toBe(data);
    expect(rawData(null)).toBeNull();
  });
});
