import type { AccountDetail } from '../../data/models/account/accountDetail';
import type { ApiResp } from '../../data/models/shared/apiResp';
import { AsyncNotifier, AsyncValue, createAsyncNotifierProvider, createFamily } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';

type AccountInfo = ApiResp<AccountDetail> | null;

/**
 * Another user's profile, loaded once per opening; follows and blocks change the loaded copy only,
 * without a reload.
 */
class AccountInfoNotifier extends AsyncNotifier<AccountInfo> {
  constructor(private readonly accountId: string) {
    super();
  }

  buildAsync(): Promise<AccountInfo> {
    return this.loadAccountDetail();
  }

  loadAccountDetail(): Promise<AccountInfo> {
    return this.ref.read(accountRepositoryProvider).getAccountDetail(this.accountId);
  }

  /**
   * Asks for the detail again and, with an answer, puts it in place of the loaded copy without a
   * loading view; answers the new detail, or null without one.
   */
  async reloadDetail(): Promise<AccountDetail | null> {
    const reply = await this.loadAccountDetail();
    if (reply === null) return null;
    this.state = AsyncValue.data(reply);
    return reply.data;
  }

  toggleFollowLocally(): void {
    this.replaceDetail((detail) => detail.copyWith({ follow: !detail.follow }));
  }

  toggleBlacklistLocally(): void {
    this.replaceDetail((detail) => detail.copyWith({ blacklist: !detail.blacklist }));
  }

  /** A new envelope with the same code and message around the changed detail; nothing without one. */
  private replaceDetail(change: (detail: AccountDetail) => AccountDetail): void {
    const reply = this.value;
    if (reply === null) return;
    this.state = AsyncValue.data(reply.copyWith({ data: change(reply.data) }));
  }
}

/** One member per account id: two pages of the same user share it. */
export const accountInfoProvider = createFamily('accountInfoProvider', (accountId: string, name) =>
  createAsyncNotifierProvider(name, () => new AccountInfoNotifier(accountId)),
);

/** The loaded detail, or null while loading, after a failure or without an answer. */
export function detailOf(value: AsyncValue<AccountInfo>): AccountDetail | null {
  return value.state === 'data' ? (value.value?.data ?? null) : null;
}
