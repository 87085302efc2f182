import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { trashOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { MyBlacklistItem } from '../../data/models/account/myBlacklist';
import { useProviderRef, useWatch } from '../../state/hooks';
import type { ProviderRef } from '../../state/provider';
import { blacklistProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { buildEmptyBox } from '../../ui/emptyBox';
import { cachedNetworkImageProvider } from '../../ui/networkImage';
import { showToast } from '../../ui/overlayService';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { SlidingActionsItem } from '../../ui/slidingActionsItem';
import { themeTextStyleA, themeTextStyleC } from '../../ui/theme';
import { CenteredSpinner, MePage } from './mePage';
import './accountBlacklist.css';

// Defined here rather than through Ionic React's wrapper, so that its code comes with this page.
defineList();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': React.DetailedHTMLProps<React.HTMLAttributes<HTMLIonListElement>, HTMLIonListElement> & {
        lines?: 'full' | 'inset' | 'none';
      };
    }
  }
}

/** "/account-blacklist", "黑名单": the users I have blocked; sliding a row offers "移出". */
export function AccountBlacklistPage(): ReactElement {
  const blacklist = useWatch(blacklistProvider);
  let body: ReactElement;
  if (blacklist.state === 'loading') {
    body = <CenteredSpinner />;
  } else if (blacklist.state === 'error' || blacklist.value === null) {
    body = buildEmptyBox();
  } else {
    body = (
      <ion-list className="blacklist" lines="none">
        {blacklist.value.data.items.map((item) => (
          <BlacklistItem key={item.accountId} item={item} />
        ))}
      </ion-list>
    );
  }
  return <MePage title="黑名单">{body}</MePage>;
}

/** One blocked user on a faint panel; the action pane slides in from the end. */
function BlacklistItem({ item }: { item: MyBlacklistItem }): ReactElement {
  const ref = useProviderRef();
  const onRemoveTap = () => {
    reportTapFailure(removeFromBlacklist(ref, item.accountId), 'blacklist removal');
  };
  return (
    <div className="blacklist__panel">
      <SlidingActionsItem
        actionIcon={trashOutline}
        actionLabel="移出"
        actionFontSize={14}
        actionColor="#fe4a49"
        // 0.3 of the row, which is the screen less the list's side padding.
        actionWidth="calc((100vw - 32px) * 0.3)"
        onAction={onRemoveTap}
      >
        <ion-item className="blacklist__row" detail={false}>
          <img
            slot="start"
            className="blacklist__avatar"
            src={cachedNetworkImageProvider(item.avatarUrl).src}
            alt=""
          />
          <div className="blacklist__text">
            <span style={{ ...themeTextStyleA(), fontSize: 17, color: '#fff' }}>{item.username}</span>
            <span className="blacklist__subtitle" style={themeTextStyleC()}>
              <span>{item.gender}</span>
              <span>{item.age}岁</span>
              <span className="blacklist__date">{item.createdDate}</span>
            </span>
          </div>
        </ion-item>
      </SlidingActionsItem>
    </div>
  );
}

/** Unblocks one user; on success the list is fetched again, so the row goes. */
async function removeFromBlacklist(ref: ProviderRef, accountId: string): Promise<void> {
  const reply = await ref.read(accountRepositoryProvider).removeBlacklist(accountId);
  if (reply?.code !== 200) return;
  showToast('移出黑名单成功');
  ref.invalidate(blacklistProvider);
}
