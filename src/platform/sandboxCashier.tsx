import { type ReactElement, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { openScreenLayer } from './screenLayer';
import './sandboxCashier.css';

/** Which app's cashier the sandbox plays. */
export type SandboxCashierBrand = 'alipay' | 'wechat';

const brands: Record<SandboxCashierBrand, { name: string; label: string }> = {
  alipay: { name: '支付宝 · 沙箱', label: '支付宝收银台' },
  wechat: { name: '微信支付 · 沙箱', label: '微信支付收银台' },
};

/** What the cashier shows of an order. */
export interface SandboxOrder {
  subject: string;
  totalAmount: string;
}

interface CashierProps extends SandboxOrder {
  brand: SandboxCashierBrand;
  answer: (pay: boolean) => void;
}

/**
 * The sandbox's stand-in for a payment app's cashier: what the order sells, its amount, pay or
 * cancel. It takes only taps that began on it: a tap whose finger came down before the cashier
 * was shown (the second of a quick double tap on the pay button beneath) is not an answer. It opens
 * with the focus on itself, not on a button, so that nothing answers for the user.
 */
function SandboxCashier({ brand, subject, totalAmount, answer }: CashierProps): ReactElement {
  const sheet = useRef<HTMLDivElement>(null);
  const pressedHere = useRef(false);
  useEffect(() => sheet.current?.focus(), []);
  return (
    <div
      className="sandbox-cashier"
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        // A click from the keyboard has no pointer (detail 0); one from a pointer needs its press here.
        const pressed = pressedHere.current || event.detail === 0;
        pressedHere.current = false;
        if (!pressed) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onClick={() => answer(false)}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={brands[brand].label}
        tabIndex={-1}
        className={`sandbox-cashier__sheet sandbox-cashier--${brand}`}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') answer(false);
        }}
      >
        <div className="sandbox-cashier__brand">{brands[brand].name}</div>
        <div className="sandbox-cashier__amount">¥{totalAmount}</div>
        <div className="sandbox-cashier__subject">{subject}</div>
        <button type="button" className="sandbox-cashier__pay" onClick={() => answer(true)}>
          确认付款
        </button>
        <button type="button" className="sandbox-cashier__cancel" onClick={() => answer(false)}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the cashier above everything the app shows, as the payment app would cover the app, and
 * resolves true for "确认付款", false for "取消", a tap outside, Escape or the back action (the user
 * cancelled in the payment app).
 */
export function showSandboxCashier(brand: SandboxCashierBrand, order: SandboxOrder): Promise<boolean> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (pay: boolean) => {
      if (answered) return;
      answered = true;
      closeLayer();
      root.unmount();
      host.remove();
      resolve(pay);
    };
    const closeLayer = openScreenLayer(() => answer(false));
    root.render(<SandboxCashier brand={brand} {...order} answer={answer} />);
  });
}
