import { useCallback, useState } from 'react';

/** What an `IonContent` element offers for its scrolling. */
export interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The element that scrolls an `IonContent`: pass the returned ref to the content; the element
 * follows once the content has built it (null until then, and after the content is gone).
 */
export function useContentScrollElement(): [(content: HTMLElement | null) => void, HTMLElement | null] {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLElement | null) => {
    if (content === null) {
      setScrollElement(null);
      return;
    }
    const scrolling = content as HTMLElement & Partial<ScrollingContent>;
    if (typeof scrolling.getScrollElement !== 'function') {
      setScrollElement(content);
      return;
    }
    void scrolling.getScrollElement().then(
      (element) => {
        if (content.isConnected) setScrollElement(element);
      },
      () => setScrollElement(content),
    );
  }, []);
  return [ref, scrollElement];
}
