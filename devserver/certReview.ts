import { findAccount } from './state.ts';

/**
 * The review of a submitted certification photo: the account is certified as the photo arrives, or
 * once a review delay has passed when a test asks for one (POST /__control/api/cert-review).
 */

let reviewDelayMs = 0;
const pendingReviews = new Set<ReturnType<typeof setTimeout>>();

export function setCertReviewDelay(ms: number): void {
  reviewDelayMs = ms;
}

/** Back to certifying at once; reviews still waiting are dropped with the state they belonged to. */
export function resetCertReviews(): void {
  reviewDelayMs = 0;
  for (const timer of pendingReviews) clearTimeout(timer);
  pendingReviews.clear();
}

export function scheduleCertReview(accountId: string): void {
  const approve = () => {
    const account = findAccount(accountId);
    if (account !== undefined && account.certStatus === 'paid' && account.certImage !== null)
      account.certStatus = 'approved';
  };
  if (reviewDelayMs === 0) {
    approve();
    return;
  }
  const timer = setTimeout(() => {
    pendingReviews.delete(timer);
    approve();
  }, reviewDelayMs);
  timer.unref();
  pendingReviews.add(timer);
}
