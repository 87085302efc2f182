import { describe, expect, it } from 'vitest';
import { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import { homeAccountItemJson } from './testFixtures';
import { distanceLabel, listCardTags, photoCountBadge, travelerGridTags } from './userCardTags';

const photo = {
  key: 'k',
  bucket: 'b',
  fsize: 1,
  mimeType: 'image/png',
  ext: 'png',
  width: 1,
  height: 1,
  url: 'u',
};

function item(fields: Record<string, unknown> = {}): HomeAccountListItem {
  return HomeAccountListItem.fromJson(homeAccountItemJson({ age: 24, ...fields }));
}

describe('traveller tile tags', () => {
  it.each([
    ['height and weight', { bodyHeight: 172, bodyWeight: 55 }, ['24岁', '172cm', '55kg', '杭州']],
    ['both 0', { bodyHeight: 0, bodyWeight: 0 }, ['24岁', '杭州']],
    ['both absent', {}, ['24岁', '杭州']],
    ['only a weight, no city', { bodyWeight: 60, location: '' }, ['24岁', '60kg']],
  ])('with %s', (_case, fields, texts) => {
    expect(travelerGridTags(item(fields)).map((tag) => tag.text)).toEqual(texts);
  });

  it('marks only the city with the near-me icon, and shows no career', () => {
    const tags = travelerGridTags(item({ bodyHeight: 180, career: '设计师' }));
    expect(tags.filter((tag) => tag.nearMe).map((tag) => tag.text)).toEqual(['杭州']);
  });
});

describe('list card tags', () => {
  it.each([
    ['city and career', { career: '摄影师' }, ['24岁', '杭州', '摄影师']],
    ['an empty career', { career: '' }, ['24岁', '杭州']],
    ['an empty city', { location: '', career: '教师' }, ['24岁', '教师']],
    ['neither', { location: '' }, ['24岁']],
  ])('with %s', (_case, fields, texts) => {
    expect(listCardTags(item(fields)).map((tag) => tag.text)).toEqual(texts);
  });

  it('marks only the city with the near-me icon', () => {
    const tags = listCardTags(item({ career: '摄影师' }));
    expect(tags.filter((tag) => tag.nearMe).map((tag) => tag.text)).toEqual(['杭州']);
  });

  it.each([
    ['', '保密'],
    ['3.2km', '3.2km'],
  ])('shows the distance %j as %j', (distance, shown) => {
    expect(distanceLabel(distance)).toBe(shown);
  });

  it.each([
    [0, null],
    [1, null],
    [2, 2],
  ])('counts %i photos as %j', (count, badge) => {
    expect(photoCountBadge(item({ photos: Array.from({ length: count }, () => photo) }))).toBe(badge);
  });
});
