/**
 * Development defaults of the build-time settings, pointing at the local stand-in service. Read by
 * settings.ts for the app and by vite.config.ts for the Content-Security-Policy, so both agree.
 */
export const settingDefaults = Object.freeze({
  VITE_API_ORIGIN: 'http://127.0.0.1:8787',
  VITE_WEB_ORIGIN: 'http://127.0.0.1:8787',
  VITE_UPLOAD_HOST: 'http://127.0.0.1:8787',
  /** Where the object store serves stored files (images, voice messages); used by the CSP only. */
  VITE_FILE_ORIGIN: 'http://127.0.0.1:8787',
  VITE_IM_MODE: 'sandbox',
  VITE_IM_URL: 'ws://127.0.0.1:8787/im',
  VITE_WECHAT_APP_ID: 'wxsandbox000000001',
  VITE_WECHAT_UNIVERSAL_LINK: 'http://127.0.0.1:8787/app/',
  /** Whether the sandbox WeChat SDK reports WeChat as installed ('false' hides the WeChat login). */
  VITE_WECHAT_INSTALLED: 'true',
  VITE_SYSTEM_NOTICE_ACCOUNT_ID: '7700664978',
  VITE_COMPANY_LINE: '悠帆结伴 开发版',
  VITE_ICP_NUMBER: 'ICP备案号 开发版',
});
