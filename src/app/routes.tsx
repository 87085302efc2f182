import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, type ReactElement, type ReactNode, Suspense } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { NavigationBridge, routePattern, setRouteLoader, useRouteArgs } from '../navigation/navigation';
import { LaunchPage } from '../features/accounts/LaunchPage';
import { lazyPage } from './lazyPage';
import { RouteErrorFallback } from './RouteErrorFallback';

interface PageCodeBoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/**
 * Shows `fallback` in place of a page whose code could not be fetched, until the next navigation:
 * a page built once and reused (the first page, reached again through "返回首页") then tries
 * again, with the code navigation has fetched meanwhile.
 */
function PageCodeBoundary(props: PageCodeBoundaryProps): ReactElement {
  return <PageCodeBoundaryOnce {...props} locationKey={useLocation().key} />;
}

class PageCodeBoundaryOnce extends Component<
  PageCodeBoundaryProps & { locationKey: string },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(previous: { locationKey: string }): void {
    if (this.state.failed && previous.locationKey !== this.props.locationKey)
      this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const RouteErrorPage = lazyPage(() => import('./RouteErrorPage'), 'RouteErrorPage');

/**
 * The error page, for a location no route matches and in place of a page whose code could not be
 * fetched. It is a chunk of its own, with Ionic's bar and button; when its code cannot be fetched
 * either, a plain page says the same.
 */
const routeError = (
  <PageCodeBoundary fallback={<RouteErrorFallback />}>
    <Suspense fallback={null}>
      <RouteErrorPage />
    </Suspense>
  </PageCodeBoundary>
);

const AccountInfoPage = lazyPage(() => import('../features/accounts/AccountInfoPage'), 'AccountInfoPage');
const LoginPage = lazyPage(() => import('../features/accounts/LoginPage'), 'LoginPage');
const RegInfoPage = lazyPage(() => import('../features/accounts/RegInfoPage'), 'RegInfoPage');
const MomentPostPage = lazyPage(() => import('../features/journal/MomentPostPage'), 'MomentPostPage');
const MyMomentListPage = lazyPage(() => import('../features/journal/MyMomentListPage'), 'MyMomentListPage');
const AboutMePage = lazyPage(() => import('../features/me/AboutMePage'), 'AboutMePage');
const AccountBlacklistPage = lazyPage(
  () => import('../features/me/AccountBlacklistPage'),
  'AccountBlacklistPage',
);
const AvatarAuthPage = lazyPage(() => import('../features/me/AvatarAuthPage'), 'AvatarAuthPage');
const EditInfoPage = lazyPage(() => import('../features/me/EditInfoPage'), 'EditInfoPage');
const EditPhotoPage = lazyPage(() => import('../features/me/EditPhotoPage'), 'EditPhotoPage');
const EditWechatPage = lazyPage(() => import('../features/me/EditWechatPage'), 'EditWechatPage');
const MyFansPage = lazyPage(() => import('../features/me/MyFansPage'), 'MyFansPage');
const MyFollowPage = lazyPage(() => import('../features/me/MyFollowPage'), 'MyFollowPage');
const MyGuestPage = lazyPage(() => import('../features/me/MyGuestPage'), 'MyGuestPage');
const SettingPage = lazyPage(() => import('../features/me/SettingPage'), 'SettingPage');
const ChatPage = lazyPage(() => import('../features/messages/ChatPage'), 'ChatPage');
const HomePage = lazyPage(() => import('./HomePage'), 'HomePage');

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
const routeTable: readonly { path: string; element: ReactElement; preload?: () => Promise<void> }[] = [
  { path: '/', element: <HomePage />, preload: HomePage.preload },
  { path: '/reg-info', element: <RegInfoPage />, preload: RegInfoPage.preload },
  { path: '/login', element: <LoginPage />, preload: LoginPage.preload },
  { path: '/account-info', element: <AccountInfoRoute />, preload: AccountInfoPage.preload },
  { path: '/edit-info', element: <EditInfoPage />, preload: EditInfoPage.preload },
  { path: '/avatar-auth', element: <AvatarAuthPage />, preload: AvatarAuthPage.preload },
  { path: '/edit-wechat', element: <EditWechatPage />, preload: EditWechatPage.preload },
  { path: '/setting', element: <SettingPage />, preload: SettingPage.preload },
  { path: '/launch', element: <LaunchPage /> },
  { path: '/moment-post', element: <MomentPostPage />, preload: MomentPostPage.preload },
  { path: '/chat', element: <ChatRoute />, preload: ChatPage.preload },
  { path: '/edit-photo', element: <EditPhotoPage />, preload: EditPhotoPage.preload },
  { path: '/about-me', element: <AboutMePage />, preload: AboutMePage.preload },
  { path: '/account-blacklist', element: <AccountBlacklistPage />, preload: AccountBlacklistPage.preload },
  { path: '/my-guest', element: <MyGuestPage />, preload: MyGuestPage.preload },
  { path: '/my-follow', element: <MyFollowPage />, preload: MyFollowPage.preload },
  { path: '/my-fans', element: <MyFansPage />, preload: MyFansPage.preload },
  { path: '/my-moment-list', element: <MyMomentListRoute />, preload: MyMomentListPage.preload },
];

/**
 * Development and test builds only: every shared component on one page. The condition is written
 * out on `import.meta.env` so that a production build drops the page and its chunk altogether.
 */
const KitPage =
  import.meta.env.DEV || import.meta.env.MODE === 'test'
    ? lazyPage(() => import('./kit/KitPage'), 'KitPage')
    : null;

// Only elements among the outlet's children: the outlet reads the type of each one.
const devRoutes = KitPage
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

// A location no route matches shows the error page, whose code is fetched first like a page's.
setRouteLoader((path) => {
  const route = routeTable.find((candidate) => candidate.path === path);
  if (route !== undefined) return route.preload?.() ?? Promise.resolve();
  return path === '/__kit' && KitPage ? KitPage.preload() : RouteErrorPage.preload();
});

function buildAppRouter(): ReactElement {
  return (
    <IonReactRouter>
      <NavigationBridge />
      <IonRouterOutlet>
        {routeTable.map(({ path, element }) => (
          <Route
            key={path}
            path={routePattern(path)}
            element={
              <PageCodeBoundary fallback={routeError}>
                <Suspense fallback={null}>{element}</Suspense>
              </PageCodeBoundary>
            }
          />
        ))}
        {devRoutes}
        <Route path="*" element={routeError} />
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
