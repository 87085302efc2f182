import { type CSSProperties, type ReactElement, type RefObject, useEffect } from 'react';
import './motion.css';

/**
 * Pauses the CSS animations inside an element while it is off screen (one observer for all of
 * them): cards far down a list keep no animation running.
 */
let observer: IntersectionObserver | null = null;

function offscreenObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.classList.toggle('motion-offscreen', !entry.isIntersecting);
  });
  return observer;
}

export function usePauseOffscreen(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    const watcher = offscreenObserver();
    if (element === null || watcher === null) return;
    watcher.observe(element);
    return () => watcher.unobserve(element);
  }, [ref]);
}

export interface ShimmerTextProps {
  text: string;
  /** One sweep, in milliseconds; the sweep repeats without end. */
  periodMs: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text (cut with an ellipsis) with a light band sweeping over its letters. The band
 * and the lighter copy of the text inside it move on transforms only, in step, so that the copy
 * stays on top of the letters.
 */
export function ShimmerText({ text, periodMs, className, style }: ShimmerTextProps): ReactElement {
  const period = { '--shimmer-period': `${periodMs}ms` } as CSSProperties;
  return (
    <span className={['shimmer-text', className].filter(Boolean).join(' ')} style={{ ...style, ...period }}>
      {text}
      <span className="shimmer-text__band" aria-hidden="true">
        <span className="shimmer-text__copy">{text}</span>
      </span>
    </span>
  );
}
