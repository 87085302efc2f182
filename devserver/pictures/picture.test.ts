// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawPicture, parsePictureName, picturePath } from './picture.ts';

describe('pictures', () => {
  it.each([
    ['user-6600000001-600x800.jpg', { name: 'user-6600000001', width: 600, height: 800, format: 'jpg' }],
    ['crown-vip-128x128.svg', { name: 'crown-vip', width: 128, height: 128, format: 'svg' }],
    ['x-10x10.svg', null],
    ['x-600x9999.svg', null],
    ['../etc-600x600.svg', null],
    ['user-600x600.png', null],
  ])('parses %s', (file, expected) => {
    expect(parsePictureName(file)).toEqual(expected);
  });

  it('draws the same picture for the same name, and another for another name', () => {
    const a = drawPicture('scene', 'moment-m000001-0', 960, 720);
    expect(drawPicture('scene', 'moment-m000001-0', 960, 720)).toBe(a);
    expect(drawPicture('scene', 'moment-m000001-1', 960, 720)).not.toBe(a);
    expect(a).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="960" height="720"/);
  });

  it('names a path that parses back', () => {
    const path = picturePath('avatar', 'wechat-123', 600, 600);
    expect(parsePictureName(path.split('/').at(-1) ?? '')).toEqual({
      name: 'wechat-123',
      width: 600,
      height: 600,
      format: 'jpg',
    });
  });
});
