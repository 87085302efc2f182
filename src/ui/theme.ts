import type { CSSProperties } from 'react';

/**
 * Text-style and layout shortcuts shared by every page. The six text styles are fixed steps of the
 * app's type scale (the dark theme's text colour is inherited).
 */
const textStyles = {
  a: { fontSize: 22, lineHeight: '28px', fontWeight: 500 },
  b: { fontSize: 16, lineHeight: '24px', fontWeight: 500 },
  c: { fontSize: 14, lineHeight: '20px', fontWeight: 400 },
  d: { fontSize: 12, lineHeight: '16px', fontWeight: 400 },
  e: { fontSize: 14, lineHeight: '20px', fontWeight: 500 },
  f: { fontSize: 22, lineHeight: '30px', fontWeight: 700 },
} as const satisfies Record<string, CSSProperties>;

/** Title of a sheet or card (22, medium). */
export function themeTextStyleA(): CSSProperties {
  return textStyles.a;
}

/** Emphasised line, names and section titles (16, medium). */
export function themeTextStyleB(): CSSProperties {
  return textStyles.b;
}

/** Body text and list indicators (14, regular). */
export function themeTextStyleC(): CSSProperties {
  return textStyles.c;
}

/** Secondary text, times and counts (12, regular). */
export function themeTextStyleD(): CSSProperties {
  return textStyles.d;
}

/** Form labels and buttons (14, medium). */
export function themeTextStyleE(): CSSProperties {
  return textStyles.e;
}

/** A person's name at the head of their profile (22, bold). */
export function themeTextStyleF(): CSSProperties {
  return textStyles.f;
}

/** The screen's width in CSS pixels. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** The screen's height in CSS pixels. */
export function screenHeight(): number {
  return window.innerHeight;
}

/** A panel: white at 5 % on the dark background, corners of radius 16. */
export const panelDecoration: Readonly<CSSProperties> = Object.freeze({
  background: 'rgba(255, 255, 255, 0.05)',
  borderRadius: 16,
});

/** The brand gradient, orange on the left to violet on the right. */
export const brandGradient = 'linear-gradient(to right, #F89558, #6C63FF)';
