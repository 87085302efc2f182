import type { ReactElement } from 'react';
import './tags.css';
import { AppIcon } from './appIcon';

/** A small tag on a user card; with an icon (an ionicons icon), the icon comes first. */
export function buildUserCardTag(text: string, icon?: string, iconColor?: string): ReactElement {
  return (
    <span className="app-tag app-tag--card">
      {icon && <AppIcon icon={icon} style={{ fontSize: 10, color: iconColor }} />}
      <span>{text}</span>
    </span>
  );
}

export interface UserTagChipProps {
  text: string;
  /** An ionicons icon. */
  icon?: string;
  /** Absent: grey #BDBDBD. */
  iconColor?: string;
}

/** The user-card tag as a view, a little tighter, with a smaller icon. */
export function UserTagChip({ text, icon, iconColor = '#BDBDBD' }: UserTagChipProps): ReactElement {
  return (
    <span className="app-tag app-tag--chip">
      {icon && <AppIcon icon={icon} style={{ fontSize: 8, color: iconColor }} />}
      <span>{text}</span>
    </span>
  );
}
