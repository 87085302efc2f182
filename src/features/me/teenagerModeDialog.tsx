import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import {
  isTeenagerMode,
  readTeenagerPromptShown,
  saveTeenagerMode,
  saveTeenagerPromptShown,
} from '../../data/storage/appStorage';
import { showToast } from '../../ui/overlayService';
import { themeTextStyleA, themeTextStyleB } from '../../ui/theme';
import { isTeenagerModeOn } from '../../ui/teenagerModeGuard';
import { showLayer } from '../../ui/overlayLayer';
import { type DialogContext, showSupervisePasswordSheet } from './teenagerModePinSheet';
import './teenagerMode.css';

const noticeText =
  '平台仅对年满18周岁的用户开放，如您未满18周岁，请开启青少年模式，开启青少年模式后将无法进行付费操作。';

/**
 * The first-launch notice over the home page: shown until it has once been closed. The flag is
 * written only after the dialog closed, so a run that ends while it is open shows it again.
 */
export async function showFirstTeenagerModeDialog(): Promise<void> {
  if (readTeenagerPromptShown() === true) return;
  await showTeenagerModeDialog();
  await saveTeenagerPromptShown();
}

/** Opens the teenager-mode dialog; resolves once it has closed. The back action closes it unchanged. */
export function showTeenagerModeDialog(): Promise<void> {
  return showLayer<void>(
    'teenager-mode-dialog',
    (close) => (
      <div className="teen-dialog__barrier">
        <TeenagerModeDialog close={() => close()} />
      </div>
    ),
    { closeOnBack: { result: undefined } },
  );
}

export interface TeenagerModeDialogProps {
  close: () => void;
}

/** The dialog's content: title, notice, the switch button and "我知道了". */
function TeenagerModeDialog({ close }: TeenagerModeDialogProps): ReactElement {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const dialog = useMemo<DialogContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      close,
    }),
    [close],
  );
  // Read whenever the content is built; a successful switch closes the dialog, so it stays true.
  const switchCaption = isTeenagerModeOn() ? '关闭青少年模式' : '开启青少年模式';

  return (
    <div className="teen-dialog" role="dialog" aria-modal="true" aria-labelledby="teen-dialog-title">
      <h2 id="teen-dialog-title" className="teen-dialog__title" style={themeTextStyleA()}>
        青少年模式
      </h2>
      <p className="teen-dialog__notice" style={themeTextStyleB()}>
        {noticeText}
      </p>
      <button
        type="button"
        className="teen-dialog__button teen-dialog__button--switch"
        onClick={() => void toggleTeenagerMode(dialog)}
      >
        {switchCaption}
      </button>
      <button type="button" className="teen-dialog__button teen-dialog__button--ok" onClick={close}>
        我知道了
      </button>
    </div>
  );
}

/**
 * The switch button: asks for the PIN and, when the panel answers true while the dialog is open,
 * flips the mode, closes the dialog and confirms; otherwise reports the failure and keeps the dialog.
 */
export async function toggleTeenagerMode(dialog: DialogContext): Promise<void> {
  const answer = await showSupervisePasswordSheet(dialog);
  if (answer && dialog.mounted) {
    await saveTeenagerMode(isTeenagerMode() !== true);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the dialog may go while the mode is saved
    if (dialog.mounted) dialog.close();
    showToast(`${isTeenagerModeOn() ? '开启' : '关闭'}青少年模式成功`);
    return;
  }
  showToast(`${isTeenagerModeOn() ? '关闭' : '开启'}青少年模式失败`);
}
