// The names the policy's and the privacy choices' markup carries and the
// page's script looks for, written once: a rename on one side alone would
// leave a link that opens nothing, with no type error to say so.

/** The policy dialog's id. */
export const POLICY_ID = 'policy';

/** The id of the policy's heading, which names the dialog. */
export const POLICY_TITLE_ID = 'policy-title';

/** The footer's link to the policy. */
export const POLICY_LINK = 'data-policy';

/** The dialog's close button. */
export const POLICY_CLOSE = 'data-policy-close';

/** The footer's control that opens the consent platform's privacy options. */
export const PRIVACY_CHOICES = 'data-privacy-choices';

/**
 * On `<html>` while the consent platform asks for a way to change the
 * choice: it shows the privacy choices control, drawn hidden.
 */
export const PRIVACY_OPTIONS = 'data-privacy-options';

/**
 * What the privacy scripts set while the page runs, which the markup is
 * drawn without: the privacy options (`app/adConsent.ts`), and the dialog's
 * `open`, which `showModal()` sets. The build keeps a style for any of them,
 * whatever the drawn markup holds.
 */
export const SET_AT_RUN_TIME: readonly string[] = [PRIVACY_OPTIONS, 'open'];
