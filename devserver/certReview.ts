import { findAccount } from './state.ts';

/**
 * The review of a submitted certification photo: the account is certified once the review delay
 * has passed (a stand-in option; 0, the default, certifies at once, as the tests want).
 */

let reviewDelayMs = 0;

export function setCertReviewDelay(ms: number): void {
  reviewDelayMs = Math.max(0, ms);
}

export function scheduleCertReview(accountId: string): void {
  const approve = () => {
    const account = findAccount(accountId);
    if (account !== undefined && account.certStatus === 'paid' && account.certImage !== null)
      account.certStatus = 'approved';
  };
  if (reviewDelayMs === 0) approve();
  else setTimeout(approve, reviewDelayMs).unref();
}
