import { describe, expect, it } from 'vitest';
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brandColors, brandSwatch, buildDarkScheme, buildThemeVariables, themeStylesheet } from './theme';

function toneOf(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}

function hueOf(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).hue;
}

describe('theme', () => {
  it('keeps the brand swatch around the primary colour', () => {
    expect(brandSwatch[500]).toBe(brandColors.primary);
    const shades = Object.values(brandSwatch).map(toneOf);
    // Shades get darker from 50 to 900.
    expect([...shades].sort((a, b) => b - a)).toEqual(shades);
  });

  it('generates a dark scheme around the three brand colours, which stay the role colours', () => {
    const variables = buildThemeVariables(buildDarkScheme());
    expect(toneOf(variables['--ion-background-color']!)).toBeLessThan(15);
    expect(toneOf(variables['--ion-text-color']!)).toBeGreaterThan(85);
    for (const role of ['primary', 'secondary', 'tertiary'] as const) {
      expect(variables[`--ion-color-${role}`]).toBe(brandColors[role].toLowerCase());
      // Text on a role colour stays readable.
      const contrast = Contrast.ratioOfTones(
        toneOf(variables[`--ion-color-${role}`]!),
        toneOf(variables[`--ion-color-${role}-contrast`]!),
      );
      expect(contrast).toBeGreaterThan(4);
    }
    // The surfaces are derived from the primary colour: warm, like the brand.
    const hueDistance = Math.abs(hueOf(variables['--ion-background-color']!) - hueOf(brandColors.primary));
    expect(Math.min(hueDistance, 360 - hueDistance)).toBeLessThan(30);
  });

  it('fills every colour variable Ionic reads for a role, as a colour and as rgb', () => {
    const variables = buildThemeVariables();
    expect(variables['--ion-color-primary-rgb']).toMatch(/^\d{1,3}, \d{1,3}, \d{1,3}$/);
    for (const suffix of ['', '-contrast', '-shade', '-tint']) {
      expect(variables[`--ion-color-primary${suffix}`]).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(variables['--ion-background-color-step-950']).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('is what the app ships: the generated stylesheet matches the generator', () => {
    const shipped = readFileSync(resolve(import.meta.dirname, 'themeVariables.css'), 'utf8');
    expect(shipped, 'run `npx tsx scripts/generate-theme.ts`').toBe(themeStylesheet());
  });
});
