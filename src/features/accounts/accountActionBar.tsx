/*
 * Draws the profile's bottom bar, whose follow button goes away once the account's detail says
 * followed, while the chat button stays. Both taps pass the page's host to the account actions,
 * which do the work, and their promises go to reportTapFailure.
 */
import { IonIcon } from '../../ui/ionIcon';
import { add, chatbubbleEllipses } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useSelect } from '../../state/hooks';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { brandGradient, themeTextStyleE } from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { type AccountInfoHost, onFollowTap, onProfileChatTap } from './accountInfoActions';
import { accountInfoProvider, detailOf } from './accountInfoState';

/** The bar at the bottom of the profile: "关注" while not followed, and "聊一聊". */
export function buildAccountActionBar(host: AccountInfoHost): ReactElement {
  // Hooks are kept in the component, so this can be called like any plain function, even
  // conditionally.
  return <AccountActionBar host={host} />;
}

function AccountActionBar({ host }: { host: AccountInfoHost }): ReactElement {
  // Only the follow flag: the bar renders again when it changes, and for nothing else.
  const follow = useSelect(accountInfoProvider(host.accountId), (value) => detailOf(value)?.follow === true);
  // Lets the chat action find out after its wait that the bar is gone.
  const isMounted = useIsMounted();
  // Without a loaded detail the flag is false, so "关注" shows until a detail says followed.
  return (
    <div className="account-action-bar">
      {!follow && (
        <button
          type="button"
          className="account-action-bar__button account-action-bar__follow"
          style={themeTextStyleE()}
          onClick={() => reportTapFailure(onFollowTap(host), 'follow')}
        >
          <IonIcon icon={add} aria-hidden="true" />
          关注
        </button>
      )}
      <button
        type="button"
        className="account-action-bar__button account-action-bar__chat"
        style={{ ...themeTextStyleE(), background: brandGradient }}
        onClick={() => reportTapFailure(onProfileChatTap(host, isMounted), 'profile chat')}
      >
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
        聊一聊
      </button>
    </div>
  );
}
