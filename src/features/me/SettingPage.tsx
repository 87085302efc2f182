import type { ReactElement } from 'react';
import { push } from '../../navigation/navigation';
import { useProviderRef, useWatch } from '../../state/hooks';
import { appVersionProvider } from '../../data/providers';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleB, themeTextStyleC } from '../../ui/theme';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webPage/WebPage';
import { appCacheProvider } from './appCacheState';
import { Chevron, MePage, MenuTile } from './mePage';
import { cancelAccountAndLogout, logout, onClearCacheTap, onPushNotificationTap } from './settingActions';
import { showTeenagerModeDialog } from './teenagerModeDialog';

/** "/setting", "设置": version, notifications, blacklist, teenager mode, cache, agreements, about, sign-out. */
export function SettingPage(): ReactElement {
  const ref = useProviderRef();
  const run = (action: Promise<unknown>) => reportTapFailure(action, 'settings action');
  return (
    <MePage title="设置">
      <div className="me-list setting-list">
        <SettingCard title="当前版本" trailing={<VersionText />} />
        <SettingCard title="推送通知" onTap={() => run(onPushNotificationTap())} />
        <SettingCard title="黑名单" onTap={() => void push('/account-blacklist')} />
        <SettingCard title="青少年模式" onTap={() => run(showTeenagerModeDialog())} />
        <SettingCard title="清理缓存" trailing={<CacheSizeText />} onTap={() => run(onClearCacheTap(ref))} />
        <div className="setting-list__gap" />
        <SettingCard title="隐私政策" onTap={() => run(openPrivacyPolicy())} />
        <SettingCard title="用户协议" onTap={() => run(openUserAgreement())} />
        <SettingCard title="关于我们" onTap={() => void push('/about-me')} />
        <div className="setting-list__gap" />
        <SettingCard title="退出登录" onTap={logout} />
        <SettingCard title="注销帐号" onTap={() => run(cancelAccountAndLogout(ref))} />
      </div>
    </MePage>
  );
}

interface SettingCardProps {
  title: string;
  onTap?: () => void;
  /** Shown before the arrow. */
  trailing?: ReactElement;
}

/** One settings row on its rounded panel, always ending in the arrow. */
function SettingCard({ title, onTap, trailing }: SettingCardProps): ReactElement {
  return (
    <MenuTile
      title={title}
      titleStyle={themeTextStyleB()}
      onTap={onTap}
      trailing={
        trailing && (
          <>
            {trailing}
            <Chevron />
          </>
        )
      }
    />
  );
}

/** "v" and the app's version, once it is known. */
function VersionText(): ReactElement {
  const version = useWatch(appVersionProvider);
  return (
    <span style={{ ...themeTextStyleC(), color: '#bdbdbd' }}>
      {version.state === 'data' ? `v${version.value}` : ''}
    </span>
  );
}

/** The cache size the provider holds; nothing while it is computed or when that failed. */
function CacheSizeText(): ReactElement {
  const size = useWatch(appCacheProvider);
  return (
    <span style={{ ...themeTextStyleB(), color: '#bdbdbd' }}>{size.state === 'data' ? size.value : ''}</span>
  );
}
