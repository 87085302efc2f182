import { push } from '../../navigation/navigation';
import { appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import { isSecureOrLoopback } from '../../core/secureOrigin';
import { settings } from '../../core/settings';
import { CertType } from '../../data/models/enums/certType';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { urlLauncherPort } from '../../platform/urlLauncher';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import type { IsMounted } from '../../ui/useIsMounted';

/** Whether the summary's approved certifications include the real-person one (absent counts as none). */
export function hasApprovedAvatarCert(info: GetMySimpleInfo): boolean {
  return (info.approvedCertTypes ?? []).includes(CertType.avatarCert);
}

/** The summary the provider holds or is loading; null when the call gave none. */
async function currentSummary(ref: ProviderRef): Promise<GetMySimpleInfo | null> {
  return (await ref.readFuture(getMySimpleInfoProvider))?.data ?? null;
}

/**
 * "真人认证": not certified → the certification sheet, asked for by the user (so shown even under
 * audits); certified but not approved → the face check; approved → nothing.
 */
export async function onRealPersonCertTap(ref: ProviderRef, isMounted: IsMounted): Promise<void> {
  const info = await currentSummary(ref);
  // The tab went away while the summary loaded: nothing opens over another page.
  if (!isMounted()) return;
  if (info?.avatarCert !== true) appEventBus.fire(new ShowAvatarCertPayEvent(true));
  else if (!hasApprovedAvatarCert(info)) void push('/avatar-auth');
}

/**
 * Whether the customer-service link `url` is opened: the chat is a web page, so an https link; a
 * build other than production also takes a link to this machine (the stand-in's own page), as its
 * origin settings do.
 */
export function opensCustomerServiceLink(url: string, productionBuild = settings.isProductionBuild): boolean {
  if (!URL.canParse(url)) return false;
  const link = new URL(url);
  return productionBuild ? link.protocol === 'https:' : isSecureOrLoopback(link, 'https:');
}

/** "在线客服": opens the server's customer-service link outside the app. */
export async function openCustomerService(ref: ProviderRef): Promise<void> {
  await openCustomerServiceLink((await currentSummary(ref))?.wxKfUrl ?? '');
}

/**
 * Opens `url` outside the app when it is an https link (or, outside production, a link to this
 * machine); anything else (empty, another scheme, a link into another app) does nothing, whatever
 * the server sent.
 */
export async function openCustomerServiceLink(url: string): Promise<void> {
  if (!opensCustomerServiceLink(url)) return;
  const launcher = urlLauncherPort();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
