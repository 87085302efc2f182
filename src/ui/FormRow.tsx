import type { ReactElement, ReactNode } from 'react';
import { themeTextStyleE } from './theme';

export interface FormRowProps {
  label: string;
  children: ReactNode;
}

/** A form row: the label, then the content filling the rest of the width. */
export function FormRow({ label, children }: FormRowProps): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      <span style={{ ...themeTextStyleE(), color: '#fff', flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
