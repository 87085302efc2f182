import type { CSSProperties, ReactElement } from 'react';
import './appIcon.css';

export interface AppIconProps {
  /** An ionicons icon (its `data:image/svg+xml` URL from `ionicons/icons`). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A light icon for long lists: one span painted in the current colour through the icon's shape as
 * a mask. Ionic's icon element builds a shadow root and parses its SVG for every copy, which
 * made a page of feed cards several times slower to build; here each icon's picture is decoded
 * once by the browser and every copy is plain style. Decorative: it is hidden from assistive
 * technology, so the button or text beside it carries the meaning.
 */
export function AppIcon({ icon, className, style }: AppIconProps): ReactElement {
  const classes = ['app-icon', iconClass(icon), className].filter(Boolean).join(' ');
  return <span className={classes} style={style} aria-hidden="true" />;
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The class that paints `icon`, its rule added to the page the first time the icon is used. */
function iconClass(icon: string): string {
  const known = classes.get(icon);
  if (known !== undefined) return known;
  const name = `app-icon--${classes.size}`;
  classes.set(icon, name);
  const url = `url("${maskUrl(icon)}")`;
  try {
    sheet ??= createSheet();
    sheet?.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`, sheet.cssRules.length);
  } catch {
    // A page without style sheets (a test environment) shows the icon's box only.
  }
  return name;
}

function createSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  const element = document.createElement('style');
  element.dataset.appIcons = '';
  document.head.append(element);
  return element.sheet;
}

/**
 * The icon as a stand-alone picture: ionicons draw outlines through classes that their own
 * element styles, so those rules go into the SVG itself; the text is escaped for a CSS url().
 */
export function maskUrl(icon: string): string {
  const outlineStyle =
    '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  const withStyle = icon.replace(/(<svg\b[^>]*>)/, `$1${outlineStyle}`);
  return withStyle.replace(/["#%\\\n]/g, (character) => encodeURIComponent(character));
}
