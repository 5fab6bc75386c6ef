/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANDROID_ADMOB_BANNER_ID?: string;
  readonly VITE_IOS_ADMOB_BANNER_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
}
