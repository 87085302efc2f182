import { IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { navigate } from '../../navigation/navigation';
import { savePrivacyConsent } from '../../data/storage/appStorage';
import { appExitPort } from '../../platform/appExit';
import { connectivityPort, type ConnectionKind } from '../../platform/connectivity';
import { PlatformWebView, type WebViewController, webViewPort } from '../../platform/webView';
import { PhotoWallBackground } from '../../ui/photoWall/PhotoWallBackground';
import { screenHeight } from '../../ui/theme';
import { loadCiphers } from '../../core/cipherLoader';
import { runAfterFrame } from '../../core/timing';
import { webPageUrl } from '../../ui/webPage/webPageUrl';
import { AlertDialog } from '../../ui/alertDialog';
import { useIsMounted } from '../../ui/useIsMounted';
import './LaunchPage.css';

/**
 * "/launch", the first page of a fresh installation: the photo wall under the privacy consent
 * dialog, whose policy view loads whenever a Wi-Fi or mobile connection is reported.
 */
export function LaunchPage(): ReactElement {
  const [controller] = useState(createPrivacyWebController);
  const [dialogOpen, setDialogOpen] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => watchConnectivityForPrivacyPage(controller), [controller]);
  useEffect(() => {
    if (dialogOpen) prefetchLoginPage();
  }, [dialogOpen]);
  useEffect(() => {
    runAfterFrame(() => showPrivacyConsentDialog(setDialogOpen));
  });

  return (
    <IonPage className="launch-page">
      <PhotoWallBackground />
      {dialogOpen && buildPrivacyConsentDialog(controller, isMounted)}
    </IonPage>
  );
}

/** The login page comes next: its code and its requests' ciphers are fetched while the user reads the policy. */
function prefetchLoginPage(): void {
  performance.mark(loginPrefetchMark);
  import('./LoginPage').catch(() => undefined);
  loadCiphers().catch(() => undefined);
}

/** Marks when the launch page starts fetching the next page's code (the script budget test reads it). */
const loginPrefetchMark = 'login-prefetch';

/** The policy view's controller: default settings, nothing loaded yet. */
function createPrivacyWebController(): WebViewController {
  return webViewPort().createController();
}

export function privacyPolicyUrl(): string {
  return webPageUrl('privacy-policy.html');
}

/** Subscribes to connectivity changes for the policy view; returns the cancel function. */
function watchConnectivityForPrivacyPage(controller: WebViewController): () => void {
  return connectivityPort().onChange((kinds) => reloadPolicyOnConnectivity(controller, kinds));
}

/** Loads the policy once for each Wi-Fi or mobile entry of the change, one after another (the last load wins). */
export function reloadPolicyOnConnectivity(
  controller: WebViewController,
  kinds: readonly ConnectionKind[],
): void {
  for (const kind of kinds) {
    if (kind === 'wifi' || kind === 'mobile') controller.loadRequest(privacyPolicyUrl());
  }
}

function showPrivacyConsentDialog(open: (open: boolean) => void): void {
  open(true);
}

function buildPrivacyConsentDialog(controller: WebViewController, isMounted: () => boolean): ReactElement {
  return (
    <AlertDialog
      title="隐私政策"
      className="privacy-dialog"
      actions={
        <>
          <button type="button" className="privacy-dialog__decline" onClick={() => appExitPort().exit()}>
            不同意退出
          </button>
          <button
            type="button"
            className="privacy-dialog__accept"
            onClick={() => void onPrivacyConsentAccepted(isMounted)}
          >
            我已阅读并同意
          </button>
        </>
      }
    >
      <div className="privacy-dialog__policy" style={{ height: screenHeight() / 3 }}>
        <PlatformWebView controller={controller} title="隐私政策" />
      </div>
    </AlertDialog>
  );
}

/** Stores the consent; only once it is stored does the app go on to "/login". */
async function onPrivacyConsentAccepted(isMounted: () => boolean): Promise<void> {
  const stored = await savePrivacyConsent();
  if (stored && isMounted()) navigate('/login');
}
