import { readAccessToken, readPrivacyAgreed, readRegComplete } from '../data/storage/appStorage';

/**
 * Where entering "/" really leads: the first unfinished step of consent, sign-in and registration,
 * or undefined to stay on the home page. Reads local storage only; the token is not checked here.
 */
export function rootRedirect(): string | undefined {
  if (readPrivacyAgreed() !== true) return '/launch';
  if (readAccessToken() === '') return '/login';
  if (readRegComplete()) return undefined;
  return '/reg-info';
}
