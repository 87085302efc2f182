import { writeFileSync } from 'node:fs';
import { themeStylesheet } from '../src/app/theme.ts';

/** Writes the theme's colour variables, generated from the brand colours, as a stylesheet. */
const target = new URL('../src/app/themeVariables.css', import.meta.url);
writeFileSync(target, themeStylesheet());
console.log(`wrote ${target.pathname}`);
