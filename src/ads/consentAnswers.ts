// What Google's consent platform answers through the AdMob plugin, in the
// states the app meets: the answers the tests' stand-in native side gives,
// in the unit tests and in the browser's.
import type { ConsentInfo } from './consent';

/** Outside the regions that ask: no form, ads allowed. */
export const NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** Consent still to be given, its form there to show. */
export const REQUIRED: ConsentInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/** As the consent form answers once a choice is made (a refusal too). */
export const OBTAINED: ConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
