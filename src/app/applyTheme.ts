import './themeVariables.css';

/** Puts the dark theme on the document root; it applies whatever the system's colour scheme. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.classList.add('ion-palette-dark');
}
