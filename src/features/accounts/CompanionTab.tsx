import { IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import { locationOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import { useProviderRef, useSelect } from '../../state/hooks';
import { indexProvider } from '../../data/home/indexProvider';
import { buildEmptyBox } from '../../ui/emptyBox';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import { useArrivalTimes } from '../../ui/paging/useArrivalTimes';
import type { PageAnswer } from '../../ui/paging/pagingController';
import { usePagingController } from '../../ui/paging/usePagingController';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { reportTapFailure } from '../../ui/reportTapFailure';
import {
  companionTabs,
  guardSameCityTab,
  loadActivePage,
  loadSameCityPage,
  loadTravelersPage,
  requestLocationPermission,
} from './companionActions';
import { CompanionTabController } from './companionTabController';
import {
  buildActiveUserCard,
  buildSameCityUserCard,
  buildTravelerGridCard,
  userCardEntranceStepMs,
} from './userCards';
import './CompanionTab.css';

/** How long a move between sub-tabs takes; with reduced motion the view jumps. */
const slideMs =
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : 300;

/** The first home tab: the sub-tab bar, the location hint and the three lists, by tap or swipe. */
export function CompanionTab(): ReactElement {
  const ref = useProviderRef();
  const [controller] = useState(() => new CompanionTabController());
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);

  useEffect(() => controller.subscribe(() => guardSameCityTab(ref, controller)), [ref, controller]);

  return (
    <div className="companion-tab">
      <header className="companion-tab__bar">
        <CompanionTabBar index={index} onTap={(i) => controller.animateTo(i)} />
      </header>
      {buildLocationHintBar()}
      <CompanionTabView controller={controller} index={index} />
    </div>
  );
}

function CompanionTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }): ReactElement {
  return (
    <div className="companion-tabs" role="tablist" aria-label="旅伴">
      {companionTabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`companion-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`companion-panel-${i}`}
          className={`companion-tabs__tab${i === index ? ' companion-tabs__tab--selected' : ''}`}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
      <span className="companion-tabs__indicator" style={{ transform: `translateX(${index * 100}%)` }} />
    </div>
  );
}

/** The location hint: shown until the location permission is granted. */
export function buildLocationHintBar(): ReactElement {
  return <LocationHintBar />;
}

function LocationHintBar(): ReactElement {
  const ref = useProviderRef();
  const enabled = useSelect(indexProvider, (state) => state.enableLocation);
  if (enabled === true) return buildEmptyBox();
  return (
    <button
      type="button"
      className="companion-location-hint"
      onClick={() => reportTapFailure(requestLocationPermission(ref), 'location permission')}
    >
      <IonIcon icon={locationOutline} aria-hidden="true" />
      <span>无法展示准确距离,点击开启位置服务</span>
    </button>
  );
}

const subTabs: readonly (() => ReactNode)[] = [
  () => <TravelersTab />,
  () => <SameCityTab />,
  () => <ActiveTab />,
];

/**
 * The three sub-tabs side by side; a swipe follows the finger. A sub-tab is built when it is first
 * shown (or comes into view during a swipe) and then stays, with its list, while the companion tab
 * lives: leaving it and coming back shows the same list without asking for it again.
 */
function CompanionTabView({ controller, index }: { controller: CompanionTabController; index: number }) {
  const swiper = useRef<SwiperInstance | null>(null);
  /** Sub-tabs in view besides the shown one while the view moves: its neighbours, or the one left. */
  const [passing, setPassing] = useState<readonly number[]>([]);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const inView = [index, ...passing].filter((i) => i >= 0 && i < subTabs.length);
  if (inView.some((i) => !built.has(i))) setBuilt(new Set([...built, ...inView]));

  useEffect(() => {
    const instance = swiper.current;
    if (instance && instance.activeIndex !== index) {
      setPassing([instance.activeIndex]);
      instance.slideTo(index, slideMs);
    }
  }, [index]);

  const settle = () => setPassing([]);
  return (
    <Swiper
      className="companion-tab__view"
      onSwiper={(instance) => (swiper.current = instance)}
      speed={slideMs}
      resistanceRatio={0}
      onSliderFirstMove={(instance) => setPassing([instance.activeIndex - 1, instance.activeIndex + 1])}
      onSlideChange={(instance) => controller.animateTo(instance.activeIndex)}
      onTransitionEnd={(instance) => {
        // The guard may have sent the view back while it was moving.
        if (instance.activeIndex !== controller.index) instance.slideTo(controller.index, slideMs);
        else settle();
      }}
      onTouchEnd={(instance) => {
        if (!instance.animating) settle();
      }}
    >
      {subTabs.map((build, i) => (
        <SwiperSlide
          key={i}
          id={`companion-panel-${i}`}
          role="tabpanel"
          aria-labelledby={`companion-tab-${i}`}
          inert={i !== index}
        >
          {built.has(i) || inView.includes(i) ? build() : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

type PageLoader = (
  ref: ReturnType<typeof useProviderRef>,
  pageKey: number,
  answer: PageAnswer<HomeAccountListItem>,
) => Promise<void>;

interface CompanionListProps {
  load: PageLoader;
  /** "旅人" is a two-column grid, the others a column of cards. */
  layout: 'grid' | 'cards';
  /** `enterAt`: when the card's entrance starts (`performance.now()` time); `index`: its place in the list. */
  itemBuilder: (item: HomeAccountListItem, enterAt: number, index: number) => ReactNode;
}

/** A user may come twice when the list moved between two pages. */
const companionKey = (item: HomeAccountListItem, index: number) => `${item.accountId}:${index}`;

function companionKeys(items: readonly HomeAccountListItem[]): string[] {
  return items.map(companionKey);
}

/** A sub-tab's own paged list: created with the view, disposed with it, pulled to refresh. */
function CompanionList({ load, layout, itemBuilder }: CompanionListProps): ReactElement {
  const ref = useProviderRef();
  const controller = usePagingController<HomeAccountListItem>((pageKey, answer) =>
    load(ref, pageKey, answer),
  );
  const arrivals = useArrivalTimes(controller, companionKeys);
  return (
    <IonContent className="companion-list">
      <PullToRefresh onRefresh={() => controller.refresh()} />
      <div className={layout === 'grid' ? 'companion-grid' : 'companion-cards'}>
        <AppPagedDelegate
          controller={controller}
          itemKey={companionKey}
          itemBuilder={(item, index) =>
            itemBuilder(item, arrivals.entranceAt(companionKey(item, index), userCardEntranceStepMs), index)
          }
        />
      </div>
    </IonContent>
  );
}

function TravelersTab(): ReactElement {
  return (
    <CompanionList
      load={loadTravelersPage}
      layout="grid"
      itemBuilder={(item, _enterAt, index) => buildTravelerGridCard(item, index)}
    />
  );
}

function SameCityTab(): ReactElement {
  return <CompanionList load={loadSameCityPage} layout="cards" itemBuilder={buildSameCityUserCard} />;
}

function ActiveTab(): ReactElement {
  return <CompanionList load={loadActivePage} layout="cards" itemBuilder={buildActiveUserCard} />;
}
