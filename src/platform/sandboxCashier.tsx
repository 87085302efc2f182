import { type ReactElement, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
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

/** The sandbox's stand-in for a payment app's cashier: what the order sells, its amount, pay or cancel. */
function SandboxCashier({ brand, subject, totalAmount, answer }: CashierProps): ReactElement {
  const payButton = useRef<HTMLButtonElement>(null);
  useEffect(() => payButton.current?.focus(), []);
  return (
    <div className="sandbox-cashier" onClick={() => answer(false)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={brands[brand].label}
        className={`sandbox-cashier__sheet sandbox-cashier--${brand}`}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') answer(false);
        }}
      >
        <div className="sandbox-cashier__brand">{brands[brand].name}</div>
        <div className="sandbox-cashier__amount">¥{totalAmount}</div>
        <div className="sandbox-cashier__subject">{subject}</div>
        <button ref={payButton} type="button" className="sandbox-cashier__pay" onClick={() => answer(true)}>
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
 * resolves true for "确认付款", false for "取消", a tap outside or Escape.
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
      root.unmount();
      host.remove();
      resolve(pay);
    };
    root.render(<SandboxCashier brand={brand} {...order} answer={answer} />);
  });
}
