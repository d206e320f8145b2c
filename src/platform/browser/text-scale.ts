/**
 * The root type size, of which every type size of the app is a rem (the build writes them so):
 * the browser's own default size times the device's text scale. Out-of-range scales are held to
 * what the screens are laid out for (80 % to 200 %); anything that is not a scale counts as 100 %.
 */
export function applyTextScale(root: Pick<HTMLElement, 'style'>, scale: number): void {
  const factor = Number.isFinite(scale) && scale > 0 ? Math.min(2, Math.max(0.8, scale)) : 1;
  root.style.fontSize = `${Math.round(factor * 100)}%`;
}
