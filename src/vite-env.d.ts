/// <reference types="vite/client" />

// The build's settings, checked when it ran (src/app/config.ts) and put in
// as constants (`pageConstants`, vite.config.ts's `define`).
declare const __BANNER_AD_IDS__: import('./ads/ads').BannerAdIds;
declare const __CONSENT_DEBUG__:
  import('./ads/consent').ConsentDebug | undefined;
declare const __CONTACT_EMAIL__: string;
