/** Badge colours by role: text and background (the text stays readable on the tint). */
export interface BadgeColors {
  color: string;
  background: string;
}

const ROLE_COLORS: Record<string, BadgeColors> = {
  老板: { color: '#b4235c', background: '#fde7f0' }, // pink
  财务: { color: '#7a2fb8', background: '#f2e8fb' }, // violet
  管理员: { color: '#4b3fc0', background: '#ebe9fc' }, // blue-violet
  店长: { color: '#0b6aa8', background: '#e3f3fd' }, // light blue
  店员: { color: '#1d7a3a', background: '#e5f6ea' }, // green
};
/** Any other role, 合伙人 included: light orange. */
const OTHER: BadgeColors = { color: '#a35208', background: '#fff0e0' };

export function badgeColors(role: string): BadgeColors {
  return Object.hasOwn(ROLE_COLORS, role) ? ROLE_COLORS[role]! : OTHER;
}

/** The style of an `identity` badge span, as `Identity` draws it. */
export function identityStyle(type: string): { color: string; backgroundColor: string; borderColor: string } {
  const colors = badgeColors(type ?? '');
  return { color: colors.color, backgroundColor: colors.background, borderColor: colors.color };
}
