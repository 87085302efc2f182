import { type ReactElement, useEffect, useState } from 'react';
import './home.css';

/** How long the tab view takes to move from one tab to the next. */
export const homeTabAnimationMs = 300;

export interface HomeTabViewProps {
  /** The tab to show. */
  index: number;
  /** One element per tab, each built only while it is shown. */
  tabs: readonly ReactElement[];
}

/**
 * The tab view of the home page, moved only by `index` (no swiping). It builds the tab it shows
 * and, while it slides over, the tab it leaves; a tab that has left is disposed, so it loads
 * afresh when it is shown again.
 */
export function HomeTabView({ index, tabs }: HomeTabViewProps): ReactElement {
  const [shown, setShown] = useState(index);
  const [leaving, setLeaving] = useState<number | null>(null);
  if (index !== shown) {
    setLeaving(shown);
    setShown(index);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), homeTabAnimationMs);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  const forward = leaving === null || shown > leaving;
  const panels = leaving === null || leaving === shown ? [shown] : [leaving, shown];
  return (
    <div className="home-tabs">
      {panels.map((i) => {
        const isLeaving = i !== shown;
        const motion =
          leaving === null
            ? ''
            : isLeaving
              ? forward
                ? 'home-tabs__panel--leave-left'
                : 'home-tabs__panel--leave-right'
              : forward
                ? 'home-tabs__panel--enter-right'
                : 'home-tabs__panel--enter-left';
        return (
          <section key={i} className={`home-tabs__panel ${motion}`} inert={isLeaving} aria-hidden={isLeaving}>
            {tabs[i]}
          </section>
        );
      })}
    </div>
  );
}
