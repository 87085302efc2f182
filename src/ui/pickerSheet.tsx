import { IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import type { NameValue } from '../data/models/shared/nameValue';
import { showModalSheet } from './sheet';
import { brandGradient } from './theme';
import './pickerSheet.css';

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
  return (
    <div className="app-picker-sheet">
      <div className="app-picker-sheet__header">
        <span className="app-picker-sheet__title">{title}</span>
        <button type="button" className="app-picker-sheet__close" aria-label="关闭" onClick={() => onClose()}>
          <IonIcon icon={closeIcon} style={{ fontSize: 21 }} aria-hidden="true" />
        </button>
      </div>
      <IonPicker className="app-picker-sheet__wheel">
        <IonPickerColumn
          value={selected}
          aria-label={title}
          onIonChange={(event) => setSelected(Number(event.detail.value))}
        >
          {items.map((item, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {item.name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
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
