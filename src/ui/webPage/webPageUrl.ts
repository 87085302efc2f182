import { settings } from '../../core/settings';

/** The address of one of the web origin's pages ("privacy-policy.html", …). */
export function webPageUrl(page: string): string {
  return new URL(page, settings.webOrigin.replace(/\/*$/, '/')).toString();
}
