import { type ChangeEvent, type ReactElement, useEffect, useRef, useState } from 'react';
import { isTeenagerMode, readSupervisePassword, saveSupervisePassword } from '../../data/storage/appStorage';
import { themeTextStyleA, themeTextStyleC } from '../../ui/theme';
import { showLayer } from '../../ui/overlayLayer';
import './teenagerMode.css';

const pinLength = 4;

/** What a view of the teenager-mode dialog needs of it: whether it is still open, and closing it. */
export interface DialogContext {
  readonly mounted: boolean;
  close(): void;
}

/**
 * Opens the PIN panel over the teenager-mode dialog. Answers true when the PIN was set (switching
 * on) or matched (switching off); false for a wrong PIN, a failed store, a tap above the panel or
 * the system back action.
 */
export function showSupervisePasswordSheet(_dialog: DialogContext): Promise<boolean> {
  return showLayer<boolean>('supervise-password', (close) => <SupervisePasswordSheet close={close} />, {
    closeOnBack: { result: false },
  });
}

export interface SupervisePasswordSheetProps {
  close: (answer: boolean) => void;
}

/** The PIN panel: an empty area that cancels, and a white panel with four obscured cells. */
function SupervisePasswordSheet({ close }: SupervisePasswordSheetProps): ReactElement {
  const [pin, setPin] = useState('');
  const completed = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  function onPinInput(event: ChangeEvent<HTMLInputElement>) {
    if (completed.current) return;
    const next = event.target.value.replace(/\D/g, '').slice(0, pinLength);
    setPin(next);
    if (next.length === pinLength) {
      completed.current = true;
      void onSupervisePasswordCompleted(next, close);
    }
  }

  return (
    <div className="teen-pin" role="dialog" aria-modal="true" aria-label="监管密码">
      <button type="button" className="teen-pin__dismiss" aria-label="取消" onClick={() => close(false)} />
      <div className="teen-pin__panel">
        <div style={themeTextStyleA()} className="teen-pin__title">
          监管密码
        </div>
        <div style={themeTextStyleC()} className="teen-pin__caption">
          用于关闭青少年模式
        </div>
        <label className="teen-pin__field">
          <input
            ref={input}
            className="teen-pin__input"
            type="password"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            maxLength={pinLength}
            aria-label="监管密码"
            value={pin}
            onChange={onPinInput}
          />
          {Array.from({ length: pinLength }, (_, i) => (
            <span key={i} className="teen-pin__cell" aria-hidden="true">
              {i < pin.length && (
                <span className="teen-pin__dot" style={themeTextStyleA()}>
                  ●
                </span>
              )}
            </span>
          ))}
        </label>
      </div>
    </div>
  );
}

/**
 * The PIN field's completion: switching off compares with the stored PIN (none stored matches
 * nothing); switching on stores the PIN and answers whether it was stored.
 */
async function onSupervisePasswordCompleted(pin: string, close: (answer: boolean) => void): Promise<void> {
  if (isTeenagerMode() === true) {
    close(readSupervisePassword() === pin);
    return;
  }
  close(await saveSupervisePassword(pin));
}
