import type { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';

/** One tag of a user card; `nearMe` tags carry the orange near-me icon. */
export interface UserCardTag {
  readonly text: string;
  readonly nearMe?: true;
}

/** A distance as shown on cards and profiles: "保密" when the user keeps it to themselves. */
export function distanceLabel(distance: string): string {
  return distance === '' ? '保密' : distance;
}

/** A height or weight only when it is given and above 0. */
function measure(value: number | null, unit: string): UserCardTag[] {
  return value !== null && value > 0 ? [{ text: `${value}${unit}` }] : [];
}

/** The tags of a "旅人" tile: age, height and weight when above 0, and the city when given. */
export function travelerGridTags(item: HomeAccountListItem): UserCardTag[] {
  return [
    { text: `${item.age}岁` },
    ...measure(item.bodyHeight, 'cm'),
    ...measure(item.bodyWeight, 'kg'),
    ...(item.location === '' ? [] : [{ text: item.location, nearMe: true as const }]),
  ];
}

/** The tags of a "同城" or "活跃" card: age, then the city (near-me) and the career when given. */
export function listCardTags(item: HomeAccountListItem): UserCardTag[] {
  return [
    { text: `${item.age}岁` },
    ...(item.location === '' ? [] : [{ text: item.location, nearMe: true as const }]),
    ...(item.career === '' ? [] : [{ text: item.career }]),
  ];
}

/** The photo-count badge: only for more than one photo. */
export function photoCountBadge(item: HomeAccountListItem): number | null {
  return item.photos.length > 1 ? item.photos.length : null;
}
