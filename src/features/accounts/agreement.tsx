import type { ReactElement } from 'react';
import type { ProviderRef } from '../../state/provider';
import { showLayer } from '../../ui/overlayLayer';
import { AlertDialog } from '../../ui/alertDialog';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { loginProvider } from './loginState';
import './agreement.css';

/**
 * Opens one of the agreements in its sheet. The sheet's code (the web view, the modal) comes with
 * the first tap, not with the login page.
 */
function openAgreement(which: 'user' | 'privacy'): void {
  const opened = import('../../ui/webPage/WebPage').then((page) =>
    which === 'user' ? page.openUserAgreement() : page.openPrivacyPolicy(),
  );
  reportTapFailure(opened, 'opening the agreement');
}

/** "我已阅读并同意 用户协议 和 隐私政策 ", the two names opening their pages in a sheet. */
export function buildAgreementText(): ReactElement {
  return (
    <span className="agreement-text">
      我已阅读并同意
      <button type="button" className="agreement-text__link" onClick={() => openAgreement('user')}>
        {' 用户协议 '}
      </button>
      和
      <button type="button" className="agreement-text__link" onClick={() => openAgreement('privacy')}>
        {' 隐私政策 '}
      </button>
    </span>
  );
}

interface AgreementDialogProps {
  close: (agreed: boolean) => void;
}

function buildAgreementDialog({ close }: AgreementDialogProps): ReactElement {
  return (
    <AlertDialog
      title="用户协议和隐私政策"
      className="agreement-dialog"
      actions={
        <div className="agreement-dialog__buttons">
          <button type="button" className="agreement-dialog__agree" onClick={() => close(true)}>
            同意
          </button>
          <button type="button" className="agreement-dialog__decline" onClick={() => close(false)}>
            不同意
          </button>
        </div>
      }
    >
      {buildAgreementText()}
    </AlertDialog>
  );
}

/** The agreement dialog; true for "同意", false for "不同意", nothing when back closed it. */
function showAgreementDialog(): Promise<boolean | undefined> {
  return showLayer<boolean | undefined>('agreement-dialog', (close) => buildAgreementDialog({ close }), {
    closeOnBack: { result: undefined },
  });
}

/**
 * The step before every login button: goes on at once when the box is ticked, otherwise asks in
 * the dialog, and an agreement there ticks the box. False means the action ends here.
 */
export async function runAgreementStep(ref: ProviderRef): Promise<boolean> {
  const agreed = ref.read(loginProvider).agree || (await showAgreementDialog());
  if (!agreed) return false;
  ref.readNotifier(loginProvider).setAgree(true);
  return true;
}
