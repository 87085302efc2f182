import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AccountInfoPage } from '../features/accounts/AccountInfoPage';
import { LaunchPage } from '../features/accounts/LaunchPage';
import { LoginPage } from '../features/accounts/LoginPage';
import { RegInfoPage } from '../features/accounts/RegInfoPage';
import { MomentPostPage } from '../features/journal/MomentPostPage';
import { MyMomentListPage } from '../features/journal/MyMomentListPage';
import { AboutMePage } from '../features/me/AboutMePage';
import { AccountBlacklistPage } from '../features/me/AccountBlacklistPage';
import { AvatarAuthPage } from '../features/me/AvatarAuthPage';
import { EditInfoPage } from '../features/me/EditInfoPage';
import { EditPhotoPage } from '../features/me/EditPhotoPage';
import { EditWechatPage } from '../features/me/EditWechatPage';
import { MyFansPage } from '../features/me/MyFansPage';
import { MyFollowPage } from '../features/me/MyFollowPage';
import { MyGuestPage } from '../features/me/MyGuestPage';
import { SettingPage } from '../features/me/SettingPage';
import { ChatPage } from '../features/messages/ChatPage';
import { HomePage } from './HomePage';
import { NavigationBridge, routePattern, useRouteArgs } from './navigation';
import { RouteErrorPage } from './RouteErrorPage';
import { settings } from '../core/settings';

function AccountInfoRoute(): ReactElement {
  const { accountId, tabIndex } = useRouteArgs('/account-info');
  return <AccountInfoPage accountId={accountId} tabIndex={tabIndex} />;
}

function ChatRoute(): ReactElement {
  const { accountId } = useRouteArgs('/chat');
  return <ChatPage accountId={accountId} />;
}

function MyMomentListRoute(): ReactElement {
  const { accountId } = useRouteArgs('/my-moment-list');
  return <MyMomentListPage accountId={accountId} />;
}

/**
 * The route table, in matching order. "/" is entered through the root redirect (see
 * navigation.ts); pages without arguments are built once and reused.
 */
export const routeTable: readonly { path: string; element: ReactElement }[] = [
  { path: '/', element: <HomePage /> },
  { path: '/reg-info', element: <RegInfoPage /> },
  { path: '/login', element: <LoginPage /> },
  { path: '/account-info', element: <AccountInfoRoute /> },
  { path: '/edit-info', element: <EditInfoPage /> },
  { path: '/avatar-auth', element: <AvatarAuthPage /> },
  { path: '/edit-wechat', element: <EditWechatPage /> },
  { path: '/setting', element: <SettingPage /> },
  { path: '/launch', element: <LaunchPage /> },
  { path: '/moment-post', element: <MomentPostPage /> },
  { path: '/chat', element: <ChatRoute /> },
  { path: '/edit-photo', element: <EditPhotoPage /> },
  { path: '/about-me', element: <AboutMePage /> },
  { path: '/account-blacklist', element: <AccountBlacklistPage /> },
  { path: '/my-guest', element: <MyGuestPage /> },
  { path: '/my-follow', element: <MyFollowPage /> },
  { path: '/my-fans', element: <MyFansPage /> },
  { path: '/my-moment-list', element: <MyMomentListRoute /> },
];

/** Development and test builds only: every shared component on one page. */
const KitPage = lazy(() => import('../ui/kit/KitPage').then((module) => ({ default: module.KitPage })));

// Only elements among the outlet's children: the outlet reads the type of each one.
const devRoutes = settings.isDevelopment
  ? [
      <Route
        key="/__kit"
        path={routePattern('/__kit')}
        element={
          <Suspense fallback={null}>
            <KitPage />
          </Suspense>
        }
      />,
    ]
  : [];

function buildAppRouter(): ReactElement {
  return (
    <IonReactRouter>
      <NavigationBridge />
      <IonRouterOutlet>
        {routeTable.map(({ path, element }) => (
          <Route key={path} path={routePattern(path)} element={element} />
        ))}
        {devRoutes}
        <Route path="*" element={<RouteErrorPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

let appRouter: ReactElement | undefined;

/** The router over the route table, built on first use and kept for the whole run. */
export function getAppRouter(): ReactElement {
  appRouter ??= buildAppRouter();
  return appRouter;
}
