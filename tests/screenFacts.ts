// What the screen must show, written out once for every test that reads it:
// the unit and component tests, the browser tests, the engines suite, the
// benchmark and CI. Typed here by hand from what a nurse reads, never taken
// from the app's code, so that a wrong label or line on screen fails the
// tests rather than changing with them. Plain data, with no imports and no
// Node or DOM API, so that all of them can import it, CI's shell included
// (through Node's type stripping).

/**
 * The five fields' labels, written in screen order, each under the name of
 * the text its field holds (which is also its input's id).
 */
export const LABELS = {
  amountMg: 'ต้องการให้ยา (mg)',
  volumeMl: 'ในสารละลาย (ml)',
  weightKg: 'กับผู้ป่วยน้ำหนัก (kg)',
  doseMcgKgMin: 'โดยให้ขนาด (mcg/kg/min)',
  dropFactor: 'ใช้ SET IV (drops/ml)',
} as const;

export type FieldName = keyof typeof LABELS;

/** The header's title, and the line under it. */
export const TITLE = 'Orlinth Calculator';
export const SUBTITLE = 'การคำนวณยา High Alert Drugs';

/** The footer's link to the privacy policy, as a screen reader names it. */
export const POLICY_LINK = 'นโยบายความเป็นส่วนตัว · Privacy policy';

/**
 * Everything on the screen, top to bottom, as a nurse who knows it types by
 * position: the title and the line under it, the first four fields (by
 * name), the rate box under the dose, the drop factor's field, the drip box,
 * the formula, the credit row with the contact address, the reminder, and
 * the link to the privacy policy.
 */
export const SCREEN_ORDER = [
  'title',
  'subtitle',
  'amountMg',
  'volumeMl',
  'weightKg',
  'doseMcgKgMin',
  'rateText',
  'dropFactor',
  'dripText',
  'formula',
  'contact',
  'reminder',
  'policyLink',
] as const;

export type OnScreen = (typeof SCREEN_ORDER)[number];

/** The fields' names in screen order. */
export const FIELD_NAMES = SCREEN_ORDER.filter(
  (name): name is FieldName => name in LABELS,
);

/** What each field shows while it is focused and empty. */
export const HINTS: Readonly<Record<FieldName, string>> = {
  amountMg: 'Medicine',
  volumeMl: 'Concentration',
  weightKg: 'Patient weight',
  doseMcgKgMin: 'Dosage',
  dropFactor: 'Drop factor (15, 20, 60, etc)',
};

/**
 * The worked example as typed: 200 mg in 250 ml for a patient of 70 kg at
 * 5 mcg/kg/min, with a set of 20 drops/ml.
 */
export const EXAMPLE: Readonly<Record<FieldName, string>> = {
  amountMg: '200',
  volumeMl: '250',
  weightKg: '70',
  doseMcgKgMin: '5',
  dropFactor: '20',
};

// 200 mg in 250 ml is 800 mcg/ml: 5 × 70 × 60 / 800 = 26.25 ml/hr, and at
// 20 drops/ml that is 26.25 × 20 / 60 = 8.75 drops/min.
export const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
export const DRIP = 'Drip rate # 8.75 drops/min';

// The same with a 0 typed after the dose's 5: ten times both.
export const RATE_TENFOLD = 'ต้องให้ Rate # 262.50 ml/hr';
export const DRIP_TENFOLD = 'Drip rate # 87.50 drops/min';

/** What a screen reader hears when a line it has read out goes blank. */
export const NO_RATE = 'ตอนนี้ไม่มีผล Rate (no rate now)';
export const NO_DRIP = 'ตอนนี้ไม่มีผล Drip rate (no drip rate now)';

/** The formula under the lines, read as one line of text. */
export const FORMULA =
  'Rate (ml/hr) = (Dose(mcg/kg/min) * Weight(kg) * 60 min/hr) / Concentration(mcg/ml)';

/** The reminder at the foot of the screen: check twice, every time. */
export const REMINDER = 'ตรวจสอบซ้ำทุกครั้งก่อนให้ยา';
