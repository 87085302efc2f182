import { IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { CompanionTab } from '../features/accounts/CompanionTab';
import { MomentsTab } from '../features/journal/MomentsTab';
import { MyTab } from '../features/me/MyTab';
import { ConversationListTab } from '../features/messages/ConversationListTab';
import { rcImProvider } from '../features/messages/rcIm';
import { useProviderRef, useWatch } from '../state/hooks';
import type { ProviderRef } from '../state/provider';
import { accountRepositoryProvider, getMySimpleInfoProvider } from '../state/providers';
import { buildHomeBottomBar } from './home/HomeBottomBar';
import {
  type HomeHost,
  installHomeEventListeners,
  listenEnableLocation,
  listenSimpleInfo,
  onHomeTabTap,
  onSimpleInfoLoaded,
} from './home/homeHandlers';
import { openAvatarCertPaySheet, openVipPopupSheet } from './home/homeSheets';
import { HomeTabController } from './home/homeTabController';
import { appLogger } from '../core/logger';
import { navigate } from './navigation';
import './home/home.css';

/** The four tab pages, built once: the tab view keeps them all mounted. */
const homeTabs: readonly ReactElement[] = [
  <CompanionTab key="companion" />,
  <MomentsTab key="moments" />,
  <ConversationListTab key="conversations" />,
  <MyTab key="my" />,
];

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
  const [tabController] = useState(() => new HomeTabController());

  useEffect(() => {
    home.setMounted(true);
    return () => home.setMounted(false);
  }, [home]);
  useEffect(
    () =>
      listenSimpleInfo(ref, (previous, next) => {
        home.simpleInfo = next;
        onSimpleInfoLoaded(ref, previous, next).catch((error: unknown) =>
          appLogger.error('用户信息处理失败: ', error),
        );
      }),
    [ref, home],
  );
  useEffect(() => installHomeEventListeners(home), [home]);
  useEffect(() => listenEnableLocation(home), [home]);

  return (
    <IonPage className="home-page">
      <HomeTabView controller={tabController} />
      {buildHomeBottomBar((index) => onHomeTabTap(ref, tabController, index))}
    </IonPage>
  );
}

/** The tab view: all four pages side by side, moved only by the controller (no swiping). */
function HomeTabView({ controller }: { controller: HomeTabController }): ReactElement {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);
  return (
    <div className="home-tabs">
      <div className="home-tabs__track" style={{ transform: `translateX(${-100 * index}%)` }}>
        {homeTabs.map((tab, i) => (
          <section key={tab.key} className="home-tabs__panel" inert={i !== index} aria-hidden={i !== index}>
            {tab}
          </section>
        ))}
      </div>
    </div>
  );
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
    simpleInfo: null,
    openVipPopup: openVipPopupSheet,
    openAvatarCertPay: openAvatarCertPaySheet,
    goToLogin: () => navigate('/login'),
  };
}
