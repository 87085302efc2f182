import { type ReactElement, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import './alipaySandboxSheet.css';

interface CashierProps {
  subject: string;
  totalAmount: string;
  answer: (pay: boolean) => void;
}

/** The sandbox's stand-in for Alipay's cashier: what the order sells, its amount, pay or cancel. */
function AlipaySandboxCashier({ subject, totalAmount, answer }: CashierProps): ReactElement {
  const payButton = useRef<HTMLButtonElement>(null);
  useEffect(() => payButton.current?.focus(), []);
  return (
    <div className="alipay-sandbox" onClick={() => answer(false)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="支付宝收银台"
        className="alipay-sandbox__sheet"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') answer(false);
        }}
      >
        <div className="alipay-sandbox__brand">支付宝 · 沙箱</div>
        <div className="alipay-sandbox__amount">¥{totalAmount}</div>
        <div className="alipay-sandbox__subject">{subject}</div>
        <button ref={payButton} type="button" className="alipay-sandbox__pay" onClick={() => answer(true)}>
          确认付款
        </button>
        <button type="button" className="alipay-sandbox__cancel" onClick={() => answer(false)}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the cashier above everything the app shows, as the Alipay app would cover the app, and
 * resolves true for "确认付款", false for "取消", a tap outside or Escape.
 */
export function showAlipaySandboxSheet(order: { subject: string; totalAmount: string }): Promise<boolean> {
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
    root.render(
      <AlipaySandboxCashier subject={order.subject} totalAmount={order.totalAmount} answer={answer} />,
    );
  });
}
