// What the benchmark types and expects: the screen's five labels, the worked
// example's values in their order, and the rate line it gives (and with the
// dose ten times larger, as the keystroke rounds make it).
export const LABELS = [
  'ต้องการให้ยา (mg)',
  'ในสารละลาย (ml)',
  'กับผู้ป่วยน้ำหนัก (kg)',
  'โดยให้ขนาด (mcg/kg/min)',
  'ใช้ SET IV (drops/ml)',
];
export const TYPED = ['200', '250', '70', '5', '20'];
export const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
export const RATE_TENFOLD = 'ต้องให้ Rate # 262.50 ml/hr';
