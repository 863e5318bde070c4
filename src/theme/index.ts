/** The one palette and size scale of every screen. A pale tint is a colour plus two alpha digits. */

export const colors = {
  primary: '#2563EB',
  primaryLight: '#60A5FA',
  primaryDark: '#1D4ED8',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  text: '#1E293B',
  textSecondary: '#64748B',
  textMuted: '#94A3B8',
  border: '#E2E8F0',
  error: '#EF4444',
  success: '#22C55E',
  warning: '#F59E0B',
  tabActive: '#2563EB',
  tabInactive: '#94A3B8',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 20, xxl: 24, title: 28 } as const;

export const borderRadius = { sm: 6, md: 10, lg: 16, full: 9999 } as const;

export type ColorName = keyof typeof colors;

/** `tint('primary', '10')` gives '#2563EB10'. */
export function tint(color: ColorName, alpha: string): string {
  return `${colors[color]}${alpha}`;
}

/** What dims the screen behind a sheet or an alert. */
export const overlay = { backdrop: 'rgba(15, 23, 42, 0.45)' } as const;

/**
 * The one card frame: a white surface with rounded corners and a hairline border. A card spreads
 * it into its style and adds its own padding and gaps (`{ ...cardFrame, padding: spacing.lg }`).
 */
export const cardFrame = {
  backgroundColor: colors.surface,
  borderRadius: borderRadius.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const;
