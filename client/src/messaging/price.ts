// The custom plan's price: 99 cents per credit, worked out in whole cents so that no floating-point error shows.
export const CREDIT_CENTS = 99;

/** Cents as a decimal number of dollars without trailing zeros: 99 → "0.99", 990 → "9.9", 9900 → "99". */
export function dollarsText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** The price of a count of credits, or "" when the count is not a whole number. */
export function customPriceOf(count: string): string {
  if (!/^\d+$/.test(count)) return '';
  return dollarsText(Number(count) * CREDIT_CENTS);
}
