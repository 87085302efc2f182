import { ellipsisHorizontal, navigate, timeOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { themeTextStyleB, themeTextStyleD } from '../../ui/theme';
import './journal.css';
import { AppIcon } from '../../ui/appIcon';

/** The pieces that the feed's cards and a user's own post cards share. */

/** The post's text; `maxLines` cuts it with an ellipsis. A post without text shows none. */
export function MomentContent({ text, maxLines }: { text: string; maxLines?: number }): ReactElement | null {
  if (text === '') return null;
  const clamp = maxLines === undefined ? undefined : { WebkitLineClamp: maxLines };
  return (
    <p
      className={`moment-content${maxLines === undefined ? '' : ' moment-content--clamped'}`}
      style={{ ...themeTextStyleB(), lineHeight: 1.5, ...clamp }}
    >
      {text}
    </p>
  );
}

/** The clock icon and the server's date text, unchanged. */
export function MomentDateRow({ text }: { text: string }): ReactElement {
  return (
    <div className="moment-date" style={themeTextStyleD()}>
      <AppIcon icon={timeOutline} />
      <span>{text}</span>
    </div>
  );
}

/** The near-me icon and the author's location. */
export function MomentLocation({ location }: { location: string }): ReactElement {
  return (
    <div className="moment-location" style={themeTextStyleD()}>
      <AppIcon icon={navigate} />
      <span className="moment-ellipsis">{location}</span>
    </div>
  );
}

/** The horizontal dots on a faint circle, opening the post menu. */
export function MomentMoreButton({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="moment-more" aria-label="更多" onClick={onTap}>
      <AppIcon icon={ellipsisHorizontal} />
    </button>
  );
}
