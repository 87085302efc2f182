import { describe, expect, it } from 'vitest';
import { limitMomentContent, momentLength } from './momentPostActions';

const flag = '🇨🇳';
const family = '👨‍👩‍👧';
const smile = '😀';

describe('the length of a post text', () => {
  it.each([
    ['', 0],
    ['旅行 abc', 6],
    [smile, 1],
    [flag, 1],
    [family, 1],
    ['e\u0301', 1],
    [smile.repeat(200), 200],
  ])('counts %j as %i characters', (text, count) => {
    expect(momentLength(text)).toBe(count);
  });
});

describe('an edit of the post text', () => {
  it.each([
    ['200 emoji pasted', '', smile.repeat(200), smile.repeat(200), null],
    ['300 emoji pasted', '', smile.repeat(300), smile.repeat(250), 500],
    ['a letter typed at 250', 'a'.repeat(250), `${'a'.repeat(125)}b${'a'.repeat(125)}`, 'a'.repeat(250), 125],
    [
      'three emoji typed with room for two',
      'a'.repeat(248),
      `${'a'.repeat(248)}${flag}${family}${smile}`,
      `${'a'.repeat(248)}${flag}${family}`,
      260,
    ],
    [
      'a paste in the middle with room for ten',
      'x'.repeat(240),
      `${'x'.repeat(120)}${'y'.repeat(20)}${'x'.repeat(120)}`,
      `${'x'.repeat(120)}${'y'.repeat(10)}${'x'.repeat(120)}`,
      130,
    ],
    ['a selection replaced at 250', 'a'.repeat(250), `b${'a'.repeat(245)}`, `b${'a'.repeat(245)}`, null],
  ])('with %s keeps what fits', (_case, previous, next, text, caret) => {
    expect(limitMomentContent(previous, next)).toEqual({ text, caret });
  });
});
