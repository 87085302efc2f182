import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import { homeAccountItemJson } from './testFixtures';
import { buildActiveUserCard, buildSameCityUserCard, buildTravelerGridCard } from './userCards';

vi.mock('../../navigation/navigation', () => ({ navigate: vi.fn() }));

const item = HomeAccountListItem.fromJson(
  homeAccountItemJson({ age: 24, location: '杭州', career: '摄影师', distance: '3.2km' }),
);

/** The icon of the tag that shows `text`: its classes and colour, or null for a tag without one. */
function tagIcon(card: HTMLElement, text: string) {
  const tag = [...card.querySelectorAll('.app-tag')].find((t) => t.textContent === text);
  expect(tag, `a tag "${text}"`).toBeDefined();
  const icon = tag!.querySelector<HTMLElement>('.app-icon');
  return icon === null ? null : { classes: icon.className, color: icon.style.color };
}

describe('the companion cards', () => {
  it.each([
    ['同城', buildSameCityUserCard],
    ['活跃', buildActiveUserCard],
  ])('on "%s" give the city the near-me icon in brand orange, as the distance has it', (_tab, build) => {
    const { container } = render(build(item, 0));
    const city = tagIcon(container, '杭州');
    expect(city?.color).toBe('rgb(248, 149, 88)');
    expect(city).toEqual(tagIcon(container, '3.2km'));
    expect(tagIcon(container, '24岁')).toBeNull();
    expect(tagIcon(container, '摄影师')).toBeNull();
  });

  it('on "旅人" give the city the same icon', () => {
    const list = render(buildSameCityUserCard(item, 0)).container;
    const tile = render(buildTravelerGridCard(item, 0)).container;
    expect(tagIcon(tile, '杭州')?.classes).toBe(tagIcon(list, '3.2km')?.classes);
    expect(tagIcon(tile, '杭州')?.color).toBe('rgb(248, 149, 88)');
  });

  it.each([
    [0, 'high', 'eager'],
    [1, 'high', 'eager'],
    [2, 'low', 'lazy'],
    [3, 'low', 'lazy'],
    [9, 'low', 'lazy'],
  ])('on "旅人" fetch the photo of tile %i at %s priority, %s', (index, priority, loading) => {
    const photo = render(buildTravelerGridCard(item, index)).container.querySelector('img');
    expect(photo?.getAttribute('fetchpriority')).toBe(priority);
    expect(photo?.getAttribute('loading')).toBe(loading);
  });
});
