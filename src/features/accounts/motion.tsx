import { type CSSProperties, type ReactElement, type ReactNode, type RefObject, useEffect } from 'react';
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

export interface ShimmerProps {
  /** What shines: one line of text, or an icon. */
  children: ReactNode;
  /** One sweep, in milliseconds; the sweep repeats without end. */
  periodMs: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A light band sweeping over its content's own shapes (letters, an icon), not over its box: the
 * band holds a lighter copy of the content, and the two move on transforms only, in step, so the
 * copy stays exactly on top. Text is kept to one line, cut with an ellipsis.
 */
export function Shimmer({ children, periodMs, className, style }: ShimmerProps): ReactElement {
  const period = { '--shimmer-period': `${periodMs}ms` } as CSSProperties;
  return (
    <span className={['shimmer', className].filter(Boolean).join(' ')} style={{ ...style, ...period }}>
      {children}
      <span className="shimmer__band" aria-hidden="true">
        <span className="shimmer__copy">{children}</span>
      </span>
    </span>
  );
}
