import './themeVariables.css';

/** Puts the dark theme on the document root; it applies whatever the system's colour scheme. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.classList.add('ion-palette-dark');
}

/** The pages drawn on black, whose browser theme colour (the status bar) is black too. */
const blackPages = new Set(['/launch', '/login', '/reg-info']);

/** The browser theme colour for the page at `path`: black on the sign-in pages, else the surface. */
function themeColorFor(path: string, root: HTMLElement = document.documentElement): string {
  const page = `/${path.split('/')[1] ?? ''}`;
  if (blackPages.has(page)) return '#000000';
  return getComputedStyle(root).getPropertyValue('--ion-background-color').trim() || '#000000';
}

/** Sets the document's `theme-color` for the page at `path`. */
export function applyThemeColor(path: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = themeColorFor(path);
}
