// The short form of a large amount, as the job cards show salaries.
const STEPS: [number, string][] = [
  [1_000_000_000, 'G'],
  [1_000_000, 'M'],
  [1000, 'K'],
];

/** 1250 gives "1.3K": tenths, an exact half rounded up, a trailing ".0" dropped. */
export function nFormatter(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  for (const [unit, suffix] of STEPS) {
    // Scaling by ten before dividing keeps halves such as 1150 / 1000 exact.
    if (size >= unit) return `${sign}${Math.round((size * 10) / unit) / 10}${suffix}`;
  }
  return `${sign}${size}`;
}
