// Input checks shared by the forms.

/** Account forms: "1" followed by exactly ten digits, the whole text. */
export function isAccountPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

/** Application forms: "1", a digit 3 to 9, and nine more digits. */
export function isApplyPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** A mailbox: something, "@", a domain with a dot, no spaces. */
export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)
}

/** A resident ID number: seventeen digits and a digit or X (either case), the whole text. */
export function isIdNumber(value: unknown): boolean {
  return typeof value === 'string' && /^\d{17}[\dXx]$/.test(value)
}
