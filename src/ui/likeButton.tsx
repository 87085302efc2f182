import { heart, heartOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import './likeButton.css';
import { AppIcon } from './appIcon';

export interface LikeButtonProps {
  liked: boolean;
  /** Shown after the heart when above 0. */
  count: number;
  onTap: () => void;
  /** Sets the colours through `--like-color` (liked) and `--unliked-color`. */
  className?: string;
}

/**
 * A post's heart: filled when liked, outlined otherwise, with the count above 0. Each change of
 * the flag (not its first showing) plays an elastic scale from 0.6 to 1 over 300 ms.
 */
export function LikeButton({ liked, count, onTap, className }: LikeButtonProps): ReactElement {
  const [shownLiked, setShownLiked] = useState(liked);
  const [changed, setChanged] = useState(false);
  if (shownLiked !== liked) {
    setShownLiked(liked);
    setChanged(true);
  }
  const classes = ['app-like', liked && 'app-like--liked', changed && 'app-like--changed', className];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label="点赞"
      aria-pressed={liked}
      onClick={onTap}
    >
      {/* Keyed by the flag: a change mounts a new icon, which plays the scale. */}
      <AppIcon key={String(liked)} className="app-like__icon" icon={liked ? heart : heartOutline} />
      {count > 0 && <span>{count}</span>}
    </button>
  );
}
