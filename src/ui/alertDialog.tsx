import { type ReactElement, type ReactNode, useEffect, useId, useRef } from 'react';
import './alertDialog.css';

export interface AlertDialogProps {
  title: string;
  /** Shown before the title. */
  titleIcon?: ReactNode;
  /** The dialog's own look (colours, corners). */
  className: string;
  children: ReactNode;
  actions: ReactNode;
}

/**
 * A modal alert dialog over a dim barrier. Only its own buttons close it: a tap on the barrier
 * does nothing.
 */
export function AlertDialog({
  title,
  titleIcon,
  className,
  children,
  actions,
}: AlertDialogProps): ReactElement {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <div className="account-dialog-barrier">
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`account-dialog ${className}`}
      >
        <h2 id={titleId} className="account-dialog__title">
          {titleIcon}
          {title}
        </h2>
        <div className="account-dialog__content">{children}</div>
        <div className="account-dialog__actions">{actions}</div>
      </div>
    </div>
  );
}
