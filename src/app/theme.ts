import {
  Contrast,
  DynamicScheme,
  type DynamicColor,
  Hct,
  MaterialDynamicColors,
  TonalPalette,
  Variant,
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';

/** The primary brand colour #F89558 in ten shades; 500 is the colour itself. */
export const brandSwatch = Object.freeze({
  50: '#FEF2EB',
  100: '#FDDFCD',
  200: '#FCCAAC',
  300: '#FAB58A',
  400: '#F9A571',
  500: '#F89558',
  600: '#F78D50',
  700: '#F68247',
  800: '#F5783D',
  900: '#F3672D',
});

export const brandColors = Object.freeze({
  primary: brandSwatch[500],
  secondary: '#FF6B8A',
  tertiary: '#6C63FF',
});

/**
 * The app's one scheme: dark, with primary, secondary and tertiary palettes keyed by the brand
 * colours; surfaces, containers and error colours are derived by the generator. The three brand
 * colours themselves stay the theme's primary, secondary and tertiary colours.
 */
export function buildDarkScheme(): DynamicScheme {
  const primary = argbFromHex(brandColors.primary);
  return new DynamicScheme({
    sourceColorHct: Hct.fromInt(primary),
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark: true,
    primaryPalette: TonalPalette.fromInt(primary),
    secondaryPalette: TonalPalette.fromInt(argbFromHex(brandColors.secondary)),
    tertiaryPalette: TonalPalette.fromInt(argbFromHex(brandColors.tertiary)),
  });
}

function rgbOf(argb: number): string {
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

/** Mixes `amount` (0..1) of `to` into `from`, channel by channel. */
function mix(from: number, to: number, amount: number): number {
  const channel = (shift: number) => {
    const a = (from >> shift) & 0xff;
    const b = (to >> shift) & 0xff;
    return Math.round(a + (b - a) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const black = 0xff000000;
const white = 0xffffffff;

/** Ionic's colour set for one role: base, contrast, and its shade and tint for pressed and hover. */
function ionicColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexFromArgb(base),
    [`--ion-color-${name}-rgb`]: rgbOf(base),
    [`--ion-color-${name}-contrast`]: hexFromArgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast),
    [`--ion-color-${name}-shade`]: hexFromArgb(mix(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: hexFromArgb(mix(base, white, 0.1)),
  };
}

/** The colour to put on `base`: the palette's darkest tone or white, whichever reads better. */
function onBrandColor(palette: TonalPalette, base: number): number {
  const tone = Hct.fromInt(base).tone;
  return Contrast.ratioOfTones(tone, 10) >= Contrast.ratioOfTones(tone, 100) ? palette.tone(10) : white;
}

/** The Ionic CSS variables of the dark theme, generated from the scheme. */
export function buildThemeVariables(scheme: DynamicScheme = buildDarkScheme()): Record<string, string> {
  const c = new MaterialDynamicColors();
  const get = (color: DynamicColor) => color.getArgb(scheme);
  const brand = (name: 'primary' | 'secondary' | 'tertiary', palette: TonalPalette) => {
    const base = argbFromHex(brandColors[name]);
    return ionicColor(name, base, onBrandColor(palette, base));
  };
  const background = get(c.surface());
  const text = get(c.onSurface());
  const variables: Record<string, string> = {
    ...brand('primary', scheme.primaryPalette),
    ...brand('secondary', scheme.secondaryPalette),
    ...brand('tertiary', scheme.tertiaryPalette),
    ...ionicColor('danger', get(c.error()), get(c.onError())),
    ...ionicColor('light', get(c.surfaceContainerHighest()), get(c.onSurface())),
    ...ionicColor('medium', get(c.outline()), get(c.surface())),
    ...ionicColor('dark', get(c.inverseSurface()), get(c.inverseOnSurface())),
    '--ion-background-color': hexFromArgb(background),
    '--ion-background-color-rgb': rgbOf(background),
    '--ion-text-color': hexFromArgb(text),
    '--ion-text-color-rgb': rgbOf(text),
    '--ion-toolbar-background': hexFromArgb(get(c.surface())),
    '--ion-toolbar-color': hexFromArgb(text),
    '--ion-toolbar-border-color': hexFromArgb(get(c.outlineVariant())),
    '--ion-item-background': hexFromArgb(background),
    '--ion-card-background': hexFromArgb(get(c.surfaceContainerLow())),
    '--ion-tab-bar-background': hexFromArgb(get(c.surfaceContainer())),
    '--ion-tab-bar-background-focused': hexFromArgb(get(c.surfaceContainerHigh())),
    '--ion-border-color': hexFromArgb(get(c.outlineVariant())),
    '--ion-placeholder-color': hexFromArgb(get(c.onSurfaceVariant())),
    '--ion-overlay-background-color': hexFromArgb(get(c.surfaceContainerHigh())),
  };
  for (let step = 50; step < 1000; step += 50) {
    variables[`--ion-background-color-step-${step}`] = hexFromArgb(mix(background, text, step / 1000));
    variables[`--ion-text-color-step-${step}`] = hexFromArgb(mix(text, background, step / 1000));
  }
  return variables;
}

/**
 * The stylesheet of the dark theme: the variables on the root once it carries Ionic's dark palette
 * class, which out-ranks the palette's own values. Generated into themeVariables.css by
 * `scripts/generate-theme.ts`, so no colour work runs in the app.
 */
export function themeStylesheet(variables: Record<string, string> = buildThemeVariables()): string {
  const lines = Object.entries(variables).map(([name, value]) => `  ${name}: ${value};`);
  return `/* Generated by scripts/generate-theme.ts from the brand colours; do not edit. */\n:root.ion-palette-dark {\n${lines.join('\n')}\n}\n`;
}
