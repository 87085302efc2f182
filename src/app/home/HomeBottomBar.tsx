import { IonIcon } from '../../ui/ionIcon';
import {
  chatbubble,
  chatbubbleOutline,
  compass,
  compassOutline,
  earth,
  earthOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useWatch } from '../../state/hooks';
import { indexProvider } from '../../data/home/indexProvider';
import './home.css';

interface BarItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const barItems: readonly BarItem[] = [
  { label: '旅伴', icon: compassOutline, selectedIcon: compass },
  { label: '发现', icon: earthOutline, selectedIcon: earth },
  { label: '悠聊', icon: chatbubbleOutline, selectedIcon: chatbubble },
  { label: '我的', icon: personOutline, selectedIcon: person },
];

const chatItemIndex = 2;

/** The chat badge's text: the full count, or none below 1. */
export function unreadBadgeText(unreadCount: number): string | null {
  return unreadCount >= 1 ? String(unreadCount) : null;
}

export interface HomeBottomBarProps {
  onTap: (index: number) => void;
}

/** The bottom bar; it alone watches the home state, so only it rebuilds when index or count change. */
export function HomeBottomBar({ onTap }: HomeBottomBarProps): ReactElement {
  const { currentIndex, unreadCount } = useWatch(indexProvider);
  const badge = unreadBadgeText(unreadCount);
  return (
    <nav className="home-bar">
      <div className="home-bar__items" role="tablist">
        {barItems.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'home-bar__item home-bar__item--selected' : 'home-bar__item'}
              onClick={() => onTap(index)}
            >
              <span className="home-bar__icon">
                <IonIcon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
                {index === chatItemIndex && !selected && badge !== null && (
                  <span className="home-bar__badge">{badge}</span>
                )}
              </span>
              <span className="home-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

export function buildHomeBottomBar(onTap: (index: number) => void): ReactElement {
  return <HomeBottomBar onTap={onTap} />;
}
