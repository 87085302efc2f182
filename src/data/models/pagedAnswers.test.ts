import { describe, expect, it } from 'vitest';
import { GetBrowseList } from './account/getBrowseList';
import { GetFollowList } from './account/getFollowList';
import { HomeAccountList } from './account/homeAccountList';
import { GetMomentList } from './moment/getMomentList';
import { GetMomentListById } from './moment/getMomentListById';
import { GetMomentListItem } from './moment/getMomentListItem';
import { CPage } from './shared/cPage';

const pagedAnswers = [HomeAccountList, GetFollowList, GetBrowseList, GetMomentList, GetMomentListById];

describe('paged answers', () => {
  it.each([
    ['a list', [{ content: [] }]],
    ['a text', '{}'],
    ['a number', 0],
    ['a boolean', false],
  ])('keep a page that is %s as it came, and the caller parsing it fails', (kind, page) => {
    for (const answer of pagedAnswers) {
      const reply = answer.fromJson({ page });
      expect(reply.page).toEqual(page);
      expect(reply.toJson()).toEqual({ page });
    }
    expect(() => CPage.fromJson(GetMomentList.fromJson({ page }).page, GetMomentListItem.fromJson)).toThrow(
      `CPage expects a JSON map, got ${kind}`,
    );
  });

  it('keep an absent or null page as null', () => {
    for (const answer of pagedAnswers) {
      expect(answer.fromJson({}).page).toBeNull();
      expect(answer.fromJson({ page: null }).toJson()).toEqual({ page: null });
    }
  });
});
