/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_UPLOAD_HOST?: string;
  readonly VITE_IM_MODE?: string;
  readonly VITE_IM_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_INSTALLED?: string;
  readonly VITE_SYSTEM_NOTICE_ACCOUNT_ID?: string;
  readonly VITE_COMPANY_LINE?: string;
  readonly VITE_ICP_NUMBER?: string;
}
