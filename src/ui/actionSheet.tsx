import { Fragment, type ReactElement } from 'react';
import { showModalSheet } from './sheet';
import './actionSheet.css';

export interface ActionSheetProps {
  options: readonly string[];
  /** With the index of the first option whose text equals the tapped one; without one for "取消". */
  onClose: (index?: number) => void;
}

/** A list of options over a "取消" row, on the sheet's grey. */
export function ActionSheet({ options, onClose }: ActionSheetProps): ReactElement {
  return (
    <div className="app-action-sheet">
      {options.map((text, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="app-action-sheet__divider" />}
          <button
            type="button"
            className="app-action-sheet__row"
            onClick={() => onClose(options.indexOf(text))}
          >
            {text}
          </button>
        </Fragment>
      ))}
      <div className="app-action-sheet__separator" />
      <button type="button" className="app-action-sheet__row" onClick={() => onClose()}>
        取消
      </button>
      <div className="app-action-sheet__margin" />
    </div>
  );
}

/**
 * Shows an `ActionSheet` as a modal bottom sheet and waits for it; a chosen index goes to
 * `onSelected`, a close without a choice (cancel, tap outside, back) does nothing.
 */
export async function showActionSheet(
  options: readonly string[],
  onSelected: (index: number) => void | Promise<void>,
): Promise<void> {
  const index = await showModalSheet<number>(
    (close) => <ActionSheet options={options} onClose={(index) => void close(index)} />,
    {
      label: '操作',
    },
  );
  if (index !== undefined) await onSelected(index);
}
