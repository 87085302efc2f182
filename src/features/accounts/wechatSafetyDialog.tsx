import { IonIcon } from '../../ui/ionIcon';
import { shieldHalf } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import type { ProviderRef } from '../../state/provider';
import { AlertDialog } from '../../ui/alertDialog';
import { showLayer } from '../../ui/overlayLayer';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleC } from '../../ui/theme';
import { revealWechatNumber } from './accountInfoActions';

/**
 * The safety notice before the WeChat number is copied. It has no cancel button and a tap beside it
 * does nothing; the system back closes it. Resolves when it has closed.
 */
export function showWechatSafetyDialog(ref: ProviderRef, accountId: string, notice: string): Promise<void> {
  return showLayer<void>(
    'wechat-safety',
    (close) => <WechatSafetyDialog ref={ref} accountId={accountId} notice={notice} close={close} />,
    { closeOnBack: { result: undefined } },
  );
}

interface WechatSafetyDialogProps {
  ref: ProviderRef;
  accountId: string;
  notice: string;
  close: () => void;
}

function WechatSafetyDialog({ ref, accountId, notice, close }: WechatSafetyDialogProps): ReactElement {
  const [busy, setBusy] = useState(false);
  const agree = async () => {
    setBusy(true);
    try {
      // Copied: the dialog closes; otherwise it stays for another try.
      if (await revealWechatNumber(ref, accountId)) close();
    } finally {
      setBusy(false);
    }
  };
  return (
    <AlertDialog
      title="安全提醒"
      titleIcon={<IonIcon icon={shieldHalf} style={{ color: '#F89558' }} aria-hidden="true" />}
      className="wechat-safety-dialog"
      actions={
        <button
          type="button"
          className="wechat-safety-dialog__agree"
          disabled={busy}
          onClick={() => reportTapFailure(agree(), 'wechat reveal')}
        >
          我已阅读知晓并同意
        </button>
      }
    >
      <p style={themeTextStyleC()}>{notice}</p>
    </AlertDialog>
  );
}
