import { settingDefaults as d } from './settingDefaults';

/** Build-time settings, read once. Development defaults point at the local stand-in service. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = Object.freeze({
  apiOrigin: setting(env.VITE_API_ORIGIN, d.VITE_API_ORIGIN),
  webOrigin: setting(env.VITE_WEB_ORIGIN, d.VITE_WEB_ORIGIN),
  uploadHost: setting(env.VITE_UPLOAD_HOST, d.VITE_UPLOAD_HOST),
  imMode: setting(env.VITE_IM_MODE, d.VITE_IM_MODE),
  imUrl: setting(env.VITE_IM_URL, d.VITE_IM_URL),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, d.VITE_WECHAT_APP_ID),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, d.VITE_WECHAT_UNIVERSAL_LINK),
  wechatInstalled: setting(env.VITE_WECHAT_INSTALLED, d.VITE_WECHAT_INSTALLED) !== 'false',
  systemNoticeAccountId: setting(env.VITE_SYSTEM_NOTICE_ACCOUNT_ID, d.VITE_SYSTEM_NOTICE_ACCOUNT_ID),
  companyLine: setting(env.VITE_COMPANY_LINE, d.VITE_COMPANY_LINE),
  icpNumber: setting(env.VITE_ICP_NUMBER, d.VITE_ICP_NUMBER),
  packageName: 'com.velmarin.youfan',
  appVersion: __APP_VERSION__,
  channel: 'yfjbhuawei',
  /** Development and test builds print logs; production builds do not. */
  isDevelopment: env.DEV || env.MODE === 'test',
  /** A build in mode "production" (what ships, and what `npm start` serves), not a test build. */
  isProductionBuild: env.MODE === 'production',
});
