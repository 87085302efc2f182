/** Build-time settings, read once. Development defaults point at the local stand-in service. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = Object.freeze({
  apiOrigin: setting(env.VITE_API_ORIGIN, 'http://127.0.0.1:8787'),
  webOrigin: setting(env.VITE_WEB_ORIGIN, 'http://127.0.0.1:8787'),
  uploadHost: setting(env.VITE_UPLOAD_HOST, 'http://127.0.0.1:8787'),
  imMode: setting(env.VITE_IM_MODE, 'sandbox'),
  imUrl: setting(env.VITE_IM_URL, 'ws://127.0.0.1:8787/im'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wxsandbox000000001'),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'http://127.0.0.1:8787/app/'),
  systemNoticeAccountId: setting(env.VITE_SYSTEM_NOTICE_ACCOUNT_ID, '7700664978'),
  companyLine: setting(env.VITE_COMPANY_LINE, '悠帆结伴 开发版'),
  icpNumber: setting(env.VITE_ICP_NUMBER, 'ICP备案号 开发版'),
  packageName: 'com.velmarin.youfan',
  appVersion: __APP_VERSION__,
  channel: 'yfjbhuawei',
  /** Development and test builds print logs and expose the test hooks; production builds do neither. */
  isDevelopment: env.DEV || env.MODE === 'test',
  isTestBuild: env.MODE === 'test',
});
