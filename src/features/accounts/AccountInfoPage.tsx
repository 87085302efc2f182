/*
 * Shows one user's profile as a spinner, an error notice or the full body, depending on the state
 * watched for the given account id. The page gathers the provider ref, the ids and the paging
 * controller for moments into one host object. That object goes both to the start-up call, made
 * from an effect, and to the function that builds the body, so the two work on the same list.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import type { AccountDetail } from '../../data/models/account/accountDetail';
import type { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { useProviderRef, useWatch } from '../../state/hooks';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { loadAccountMomentPage } from '../../ui/paging/loadAccountMomentPage';
import { usePagingController } from '../../ui/paging/usePagingController';
import { themeTextStyleA } from '../../ui/theme';
import { type AccountInfoHost, initAccountInfoPage } from './accountInfoActions';
import { AccountInfoTopBar } from './accountInfoTopBar';
import { buildAccountInfoBody } from './accountInfoBody';
import { accountInfoProvider } from './accountInfoState';
import './AccountInfoPage.css';

export interface AccountInfoPageProps {
  accountId: string;
  tabIndex: number;
}

/** "/account-info": another user's profile, with its action bar held at the bottom. */
export function AccountInfoPage({ accountId, tabIndex }: AccountInfoPageProps): ReactElement {
  useWatch(momentRepositoryProvider);
  const info = useWatch(accountInfoProvider(accountId));
  const ref = useProviderRef();
  const moments = usePagingController<GetMomentListByIdItem>((pageKey, answer) =>
    loadAccountMomentPage(ref, accountId, pageKey, answer),
  );
  // Memoised so that the effect below, which depends on `host`, does not run again on each render.
  const host: AccountInfoHost = useMemo(
    () => ({ ref, accountId, tabIndex, moments }),
    [ref, accountId, tabIndex, moments],
  );
  // The effect can run again when `host` changes, and React's strict mode runs it twice in
  // development. This flag survives renders and limits the start-up call to one.
  const started = useRef(false);
  useEffect(() => {
    // Once per opening of the page.
    if (started.current) return;
    started.current = true;
    initAccountInfoPage(host);
  }, [host]);

  // A finished load may still lack a value or its `data`; both become null and lead to the error
  // notice, as does any state other than loading or data.
  const detail: AccountDetail | null = info.state === 'data' ? (info.value?.data ?? null) : null;
  return (
    <IonPage className="account-info-page">
      {info.state === 'loading' ? (
        <AccountInfoLoading />
      ) : detail === null ? (
        <AccountInfoError />
      ) : (
        buildAccountInfoBody(host, detail)
      )}
    </IonPage>
  );
}

function AccountInfoLoading(): ReactElement {
  return (
    <>
      <AccountInfoTopBar />
      <div className="account-info-state" role="status" aria-label="加载中">
        <IonSpinner name="crescent" className="account-info-state__spinner" />
      </div>
    </>
  );
}

function AccountInfoError(): ReactElement {
  return (
    <>
      <AccountInfoTopBar />
      <div className="account-info-state">
        <IonIcon icon={alertCircleOutline} className="account-info-state__error-icon" aria-hidden="true" />
        <p style={themeTextStyleA()}>加载失败</p>
      </div>
    </>
  );
}
