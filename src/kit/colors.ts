// The system's colours, given as 0xAARRGGBB, turned into CSS colours in one place.

export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const colors = {
  primary: argb(0xff0277bd),
  light: argb(0xfff1f2f2),
  darkGrey: argb(0xff424242),
  red: argb(0xffb71c1c),
  darkYellow: argb(0xfff9a825),
  grey: argb(0xff9e9e9e),
  grey300: argb(0xffe0e0e0),
  grey600: argb(0xff757575),
  grey700: argb(0xff616161),
  reasonTint: argb(0xffc9ebff),
  // Today's rows of a history list.
  todayTint: argb(0xffc9ebff),
  green: argb(0xff388e3c),
  orange: argb(0xffd97927),
  chartRed: argb(0xfff44336),
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The page background: solid primary over the top fifth, solid light under the last tenth. */
export function getPrimaryColorBackground(): string {
  return `linear-gradient(to bottom, ${colors.primary} 20%, ${colors.light} 90%)`;
}
