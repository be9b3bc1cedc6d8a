// ID-card number rules. Tenants and residents are checked by the looser form rule; a landlord's
// registration is checked by its own rule, which bounds the year, month and day more tightly
// (and, unlike the form rule, also takes a small "x" as the last character). Neither computes
// the check digit: the platform's identity check is the real test.

const MONTH = '(?:0\\d|1[0-2])';
const DAY = '(?:[0-2]\\d|3[01])';
const RESIDENT_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const RESIDENT_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`);

const STRICT_MONTH = '(?:0[1-9]|1[0-2])';
const STRICT_DAY = '(?:0[1-9]|[12]\\d|3[01])';
const LANDLORD_15 = new RegExp(`^[1-9]\\d{5}\\d{2}${STRICT_MONTH}${STRICT_DAY}\\d{3}$`);
const LANDLORD_18 = new RegExp(
  `^[1-9]\\d{5}(?:18|19|[23]\\d)\\d{2}${STRICT_MONTH}${STRICT_DAY}\\d{3}[\\dXx]$`,
);

/** The rule of the tenant, family-member and resident forms ("身份证号格式不对" when false). */
export function isIdCardNo(value: unknown): boolean {
  return typeof value === 'string' && (RESIDENT_15.test(value) || RESIDENT_18.test(value));
}

/** The landlord registration's rule ("请输入有效的身份证号码" when false). */
export function isLandlordIdCardNo(value: unknown): boolean {
  return typeof value === 'string' && (LANDLORD_15.test(value) || LANDLORD_18.test(value));
}
