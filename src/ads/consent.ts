import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { Answer, Bridge } from '../native/bridge';

/**
 * What Google's consent platform answers through the AdMob plugin. Anything
 * else in a field, or a field missing, counts as "no".
 */
export type ConsentInfo = Answer<AdmobConsentInfo>;

/** Debug builds only: the consent platform's debug geography and test devices. */
export type ConsentDebug = {
  debugGeography: number;
  testDeviceIdentifiers: string[];
};

/** Whether this answer lets the app request an ad. */
export const mayRequestAds = (info: ConsentInfo | undefined): boolean =>
  info?.canRequestAds === true;

/** Whether this answer asks for a way to change the choice in the app. */
export const privacyOptionsRequired = (info: ConsentInfo): boolean =>
  info.privacyOptionsRequirementStatus === 'REQUIRED';

/**
 * Asks Google's consent platform for this run's consent information, and
 * shows its consent form where consent is required and the form is there.
 * Answers the last word it got, or undefined when nothing answered. Never
 * rejects; a call that never answers leaves it pending, which holds back
 * only the ad. Only for an app.
 *
 * Where the information cannot be fetched (offline, the plugin rejecting),
 * the consent form call answers instead from what the platform kept of an
 * earlier choice on Android, showing nothing unless consent is still to be
 * given; on iOS the plugin refuses it without this run's information, and
 * the answer is undefined.
 */
export async function gatherConsent(
  bridge: Bridge,
  debug?: ConsentDebug,
): Promise<ConsentInfo | undefined> {
  const info = await bridge.ask('AdMob', 'requestConsentInfo', { ...debug });
  if (info && !(info.status === 'REQUIRED' && info.isConsentFormAvailable)) {
    return info;
  }
  return (await bridge.ask('AdMob', 'showConsentForm')) ?? info;
}

/**
 * Shows the consent platform's privacy options form, where the user changes
 * an earlier choice, and once it has closed (or failed to open) answers the
 * consent information as it is now. Never rejects.
 */
export async function changeConsent(
  bridge: Bridge,
  debug?: ConsentDebug,
): Promise<ConsentInfo | undefined> {
  await bridge.ask('AdMob', 'showPrivacyOptionsForm');
  return gatherConsent(bridge, debug);
}
