import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../engine/modelParseError';
import { CPage } from '../shared/cPage';
import { GetMomentList } from './getMomentList';
import { GetMomentListById } from './getMomentListById';
import { GetMomentListByIdItem } from './getMomentListByIdItem';
import { GetMomentListItem } from './getMomentListItem';

function problemOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof ModelParseError) return error.message;
    throw error;
  }
  throw new Error('expected a parse failure');
}

describe('journal posts', () => {
  it('gives a user post without a year the year 1999; a feed post has no year', () => {
    expect(GetMomentListByIdItem.fromJson({}).year).toBe(1999);
    expect(GetMomentListByIdItem.fromJson({ year: 2024.0 }).year).toBe(2024);
    expect('year' in GetMomentListItem.fromJson({ year: 2024 })).toBe(false);
  });

  it('keeps a feed post date as text but needs a number in a user post', () => {
    expect(GetMomentListItem.fromJson({ createDate: '2024-05-01 10:00' }).createDate).toBe(
      '2024-05-01 10:00',
    );
    expect(GetMomentListByIdItem.fromJson({ createDate: 1714528800000 }).createDate).toBe(1714528800000);
    expect(problemOf(() => GetMomentListByIdItem.fromJson({ createDate: '2024-05-01' }))).toBe(
      'GetMomentListByIdItem.createDate: expected an integer, got a text',
    );
    expect(problemOf(() => GetMomentListItem.fromJson({ createDate: 1 }))).toBe(
      'GetMomentListItem.createDate: expected a text, got a number',
    );
  });

  it.each([
    [GetMomentListItem.fromJson, 'GetMomentListItem'],
    [GetMomentListByIdItem.fromJson, 'GetMomentListByIdItem'],
  ])('fails when images hold a number (%#)', (parse, name) => {
    expect(problemOf(() => parse({ images: ['https://img/1.png', 2] }))).toBe(
      `${name}.images[1]: expected a text, got a number`,
    );
  });

  it('parses a feed page from the raw page of the answer', () => {
    const reply = GetMomentList.fromJson({
      page: { content: [{ momentId: 'm1', images: ['a'] }], last: false },
    });
    const page = CPage.fromJson(reply.page, GetMomentListItem.fromJson);
    expect(page.last).toBe(false);
    expect(page.content[0]?.images).toEqual(['a']);
  });

  it('keeps the raw page frozen and compares it deeply', () => {
    const a = GetMomentListById.fromJson({ page: { last: true, content: [{ momentId: 'm' }] } });
    const b = GetMomentListById.fromJson({ page: { content: [{ momentId: 'm' }], last: true } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(Object.isFrozen(a.page)).toBe(true);
    expect(GetMomentListById.fromJson({ page: null }).page).toBeNull();
  });

  it('copies a post with the like flipped and the count moved, leaving the original', () => {
    const post = GetMomentListItem.fromJson({ momentId: 'm', likeNumber: 4 });
    const liked = post.copyWith({ like: !post.like, likeNumber: post.likeNumber + 1 });
    expect([liked.like, liked.likeNumber, post.like, post.likeNumber]).toEqual([true, 5, false, 4]);
  });
});
