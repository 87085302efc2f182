import type { PickerColumnChangeEventDetail } from '@ionic/core';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { IonIcon } from './ionIcon';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import type { NameValue } from '../data/models/shared/nameValue';
import { showModalSheet } from './sheet';
import { brandGradient } from './theme';
import './pickerSheet.css';

// Defined here rather than through Ionic React's wrappers, so that the wheel's code comes with the
// pages that pick, not with the first screen.
definePicker();
definePickerColumn();
definePickerColumnOption();

type ElementProps<E extends HTMLElement> = React.DetailedHTMLProps<React.HTMLAttributes<E>, E>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ElementProps<HTMLIonPickerElement>;
      'ion-picker-column': ElementProps<HTMLIonPickerColumnElement> & { value?: number };
      'ion-picker-column-option': ElementProps<HTMLIonPickerColumnOptionElement> & { value?: number };
    }
  }
}

export interface PickerSheetProps {
  /** Absent: "请选择". */
  title?: string;
  items: readonly NameValue[];
  /** With the selected index from the done button; without one from the close button. */
  onClose: (index?: number) => void;
}

/** A title bar, a wheel of the entries' names starting at the first, and a done button. */
export function PickerSheet({ title = '请选择', items, onClose }: PickerSheetProps): ReactElement {
  const [selected, setSelected] = useState(0);
  const column = useRef<HTMLIonPickerColumnElement>(null);
  useEffect(() => {
    const wheel = column.current;
    if (wheel === null) return;
    const change = (event: Event) =>
      setSelected(Number((event as CustomEvent<PickerColumnChangeEventDetail>).detail.value));
    wheel.addEventListener('ionChange', change);
    return () => wheel.removeEventListener('ionChange', change);
  }, []);
  return (
    <div className="app-picker-sheet">
      <div className="app-picker-sheet__header">
        <span className="app-picker-sheet__title">{title}</span>
        <button type="button" className="app-picker-sheet__close" aria-label="关闭" onClick={() => onClose()}>
          <IonIcon icon={closeIcon} style={{ fontSize: 21 }} aria-hidden="true" />
        </button>
      </div>
      <ion-picker className="app-picker-sheet__wheel">
        <ion-picker-column ref={column} value={selected} aria-label={title}>
          {items.map((item, i) => (
            <ion-picker-column-option key={i} value={i}>
              {item.name}
            </ion-picker-column-option>
          ))}
        </ion-picker-column>
      </ion-picker>
      <div className="app-picker-sheet__footer">
        <button
          type="button"
          className="app-picker-sheet__done"
          aria-label="完成"
          style={{ background: brandGradient }}
          onClick={() => onClose(selected)}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a `PickerSheet` (2/5 of the screen high) and waits; a chosen index goes to `onSelected`,
 * a close without one does nothing.
 */
export async function showPickerSheet(
  items: readonly NameValue[],
  onSelected: (index: number) => void | Promise<void>,
  title?: string,
): Promise<void> {
  const index = await showModalSheet<number>(
    (close) => <PickerSheet title={title} items={items} onClose={(index) => void close(index)} />,
    { height: 0.4, className: 'app-picker-modal', label: title ?? '请选择' },
  );
  if (index !== undefined) await onSelected(index);
}
