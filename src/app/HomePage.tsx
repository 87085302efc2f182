import { IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { CompanionTab } from '../features/accounts/CompanionTab';
import { requestTravelersFirstPage, travelersFirstPage } from '../features/accounts/companionActions';
import { rcImProvider } from '../features/messages/rcIm';
import { useProviderRef, useSelect, useWatch } from '../state/hooks';
import type { ProviderContainer, ProviderRef } from '../state/provider';
import { getMySimpleInfoProvider } from '../data/providers';
import { accountRepositoryProvider } from '../data/repositories/accountRepository';
import { buildHomeBottomBar } from './home/HomeBottomBar';
import {
  currentSimpleInfo,
  type HomeHost,
  installHomeEventListeners,
  listenEnableLocation,
  listenSimpleInfo,
  onHomeTabTap,
  onSimpleInfoLoaded,
} from './home/homeHandlers';
import { openAvatarCertPaySheet, openVipPopupSheet } from './home/homeSheets';
import { HomeTabView } from './home/HomeTabView';
import { indexProvider } from '../data/home/indexProvider';
import { appLogger } from '../core/logger';
import { navigate } from '../navigation/navigation';
import { LaterTab, TabCodeBoundary, whenSettled } from './home/laterTab';
import { lazyPage } from './lazyPage';
import './home/home.css';

// The first tab comes with the page; the others are chunks of their own, fetched once the first
// screen has settled (its list is in) or when one is shown before that, so a signed-in start
// waits for less code.
const MomentsTab = lazyPage(() => import('../features/journal/MomentsTab'), 'MomentsTab');
const ConversationListTab = lazyPage(
  () => import('../features/messages/ConversationListTab'),
  'ConversationListTab',
);
const MyTab = lazyPage(() => import('../features/me/MyTab'), 'MyTab');
const laterTabs = [MomentsTab, ConversationListTab, MyTab];

/** The four tab pages, in bar order; the tab view builds only the one it shows. */
const homeTabs: readonly ReactElement[] = [
  <CompanionTab key="companion" />,
  <TabCodeBoundary key="moments">
    <LaterTab tab={MomentsTab} />
  </TabCodeBoundary>,
  <TabCodeBoundary key="conversations">
    <LaterTab tab={ConversationListTab} />
  </TabCodeBoundary>,
  <TabCodeBoundary key="my">
    <LaterTab tab={MyTab} />
  </TabCodeBoundary>,
];

/**
 * The first screen's requests, sent by a signed-in start once the page's code is there and before
 * the page is first built (building it takes a while on a slow phone): the user's summary, then the
 * travellers' first page, in the order the page itself would send them. The page then uses their
 * answers.
 */
export function sendHomeFirstRequests(ref: ProviderContainer): void {
  ref.readForView(getMySimpleInfoProvider);
  requestTravelersFirstPage(ref);
}

/**
 * The page of "/" for a signed-in, registered user: the four tabs and the bottom bar, and the hub
 * that starts IM and the WeChat SDK for each new summary, reports the position, shows the chat
 * badge, opens the VIP and certification sheets and signs out.
 */
export function HomePage(): ReactElement {
  useWatch(accountRepositoryProvider);
  useWatch(getMySimpleInfoProvider);
  useWatch(rcImProvider);
  const ref = useProviderRef();
  const [home] = useState(() => createHomeHost(ref));

  useEffect(() => {
    home.setMounted(true);
    return () => home.setMounted(false);
  }, [home]);
  useEffect(
    () =>
      listenSimpleInfo(ref, (previous, next) => {
        onSimpleInfoLoaded(ref, previous, next).catch((error: unknown) =>
          appLogger.error('用户信息处理失败: ', error),
        );
      }),
    [ref],
  );
  useEffect(() => installHomeEventListeners(home), [home]);
  // Not while the travellers' first page and its photos are loading: on a slow network the other
  // tabs' code would share the line with them.
  useEffect(
    () =>
      whenSettled(() => {
        for (const tab of laterTabs) tab.preload().catch(() => undefined);
      }, travelersFirstPage),
    [],
  );
  useEffect(() => listenEnableLocation(home), [home]);

  return (
    <IonPage className="home-page">
      <HomeTabs />
      {buildHomeBottomBar((index) => onHomeTabTap(ref, index))}
    </IonPage>
  );
}

/** The tab view at the index the home state holds; only it re-renders when the tab changes. */
function HomeTabs(): ReactElement {
  const index = useSelect(indexProvider, selectCurrentIndex);
  return <HomeTabView index={index} tabs={homeTabs} />;
}

function selectCurrentIndex(state: { currentIndex: number }): number {
  return state.currentIndex;
}

function createHomeHost(ref: ProviderRef): HomeHost & { setMounted(value: boolean): void } {
  let mounted = false;
  return {
    ref,
    get mounted() {
      return mounted;
    },
    setMounted(value) {
      mounted = value;
    },
    certSheetOpen: false,
    readSimpleInfo: () => currentSimpleInfo(ref),
    openVipPopup: openVipPopupSheet,
    openAvatarCertPay: openAvatarCertPaySheet,
    goToLogin: () => navigate('/login'),
  };
}
