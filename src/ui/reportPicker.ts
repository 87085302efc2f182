import { Violation } from '../data/models/enums/violation';
import { toNameValue } from '../data/models/shared/nameValue';
import type { ProviderRef } from '../state/provider';
import { accountRepositoryProvider } from '../data/repositories/accountRepository';
import { showToast } from './overlayService';
import { showPickerSheet } from './pickerSheet';

/**
 * The six report reasons in their order; a chosen one reports `targetAccountId` ("操作成功" once
 * the server took it), a cancel sends nothing.
 */
export function showReportPicker(ref: ProviderRef, targetAccountId: string): Promise<void> {
  return showPickerSheet(Violation.values.map(toNameValue), async (index) => {
    const violation = Violation.values[index];
    if (violation === undefined) return;
    const reply = await ref.read(accountRepositoryProvider).reportAccount(targetAccountId, violation);
    if (reply?.code === 200) showToast('操作成功');
  });
}
