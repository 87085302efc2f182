/*
 * Checks a journal card's entrance delay by faking the clock, stamping two pages of list keys at
 * different times and rendering one card of the later page.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import { ArrivalTimes } from '../../ui/paging/useArrivalTimes';
import { buildMomentCard } from './MomentCard';
import type { MomentFeed } from './momentFeedActions';

vi.mock('../../navigation/navigation', () => ({ push: vi.fn() }));

/**
 * The card only hands the feed to its tap handlers, so an empty object is enough for a test that
 * never taps.
 */
const feed = {} as MomentFeed;
const post = (momentId: string) =>
  GetMomentListItem.fromJson({ momentId, accountId: '1', username: '旅人', content: `内容${momentId}` });

describe('a journal card', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fades in 80 ms after the card before it in its own page, from when that page arrived', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const arrivals = new ArrivalTimes();
    const firstPage = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const secondPage = Array.from({ length: 20 }, (_, i) => `p${20 + i}`);
    arrivals.stamp(firstPage);
    now.mockReturnValue(9000);
    // The whole grown list is stamped again; the expected delay holds only if the 20 keys stamped
    // at 1000 are left out of the new page's count.
    arrivals.stamp([...firstPage, ...secondPage]);
    // The 23rd post of the feed is the 3rd of its page: 160 ms, not 22 × 80 ms.
    render(buildMomentCard(feed, post('p22'), 'p22', arrivals));
    expect(screen.getByRole('article').style.animationDelay).toBe('160ms');
  });
});
