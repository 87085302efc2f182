import { IonIcon } from '../../ui/ionIcon';
import { arrowForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { GetHomeAccountListItem } from '../../data/models/account/getHomeAccountListItem';
import { useProviderRef, useSelect } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { appNetworkImage } from '../../ui/networkImage';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import { usePagingController } from '../../ui/paging/usePagingController';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { reportTapFailure } from '../../ui/reportTapFailure';
import {
  screenWidth,
  themeTextStyleA,
  themeTextStyleB,
  themeTextStyleC,
  themeTextStyleD,
} from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { MePage } from './mePage';
import {
  loadRelationPage,
  onFanTap,
  onFollowTap,
  onGuestTap,
  relationInfoPieces,
  relationItemLook,
  type RelationKind,
} from './relationListActions';
import './relationList.css';

const titles: Record<RelationKind, string> = { fans: '粉丝', follows: '关注', guests: '访客' };

/** One of the three relation lists: an endlessly paged list with pull-to-refresh. */
export function RelationListPage({ kind }: { kind: RelationKind }): ReactElement {
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  const controller = usePagingController<GetHomeAccountListItem>((key, answer) =>
    loadRelationPage(ref, kind, key, answer),
  );
  const viewerIsVip = useSelect(getMySimpleInfoProvider, (summary) =>
    summary.state === 'data' ? summary.value?.data.isVip === true : false,
  );
  const avatarSize = Math.trunc(screenWidth() / 3);
  const onTap = (item: GetHomeAccountListItem) => {
    if (kind === 'follows') onFollowTap(item);
    else reportTapFailure((kind === 'fans' ? onFanTap : onGuestTap)(ref, item, isMounted), 'relation tap');
  };
  return (
    <MePage title={titles[kind]}>
      <PullToRefresh onRefresh={() => controller.refresh()} />
      <div className="relation-list">
        <AppPagedDelegate
          controller={controller}
          itemKey={(item) => item.accountId}
          itemBuilder={(item) => (
            <RelationItem
              item={item}
              kind={kind}
              viewerIsVip={viewerIsVip}
              avatarSize={avatarSize}
              onTap={() => onTap(item)}
            />
          )}
        />
      </div>
    </MePage>
  );
}

interface RelationItemProps {
  item: GetHomeAccountListItem;
  kind: RelationKind;
  viewerIsVip: boolean;
  avatarSize: number;
  onTap: () => void;
}

function RelationItem({ item, kind, viewerIsVip, avatarSize, onTap }: RelationItemProps): ReactElement {
  const look = relationItemLook(kind, viewerIsVip, item);
  const [certText] = item.certTexts;
  const blur = look.blurred ? ' relation-item--blurred' : '';
  return (
    <button type="button" className={`relation-item${blur}`} style={{ height: avatarSize }} onClick={onTap}>
      <span className="relation-item__avatar" style={{ width: avatarSize, height: avatarSize }}>
        {appNetworkImage(item.avatarUrl, { borderRadius: 12 })}
        {item.isVip && (
          <span className="relation-item__vip" style={{ ...themeTextStyleC(), fontSize: 10 }}>
            VIP
          </span>
        )}
      </span>
      <span className="relation-item__body">
        <span
          className={`relation-item__name${look.pinkName ? ' relation-item__name--vip' : ''}`}
          style={themeTextStyleA()}
        >
          {item.username}
        </span>
        <span className="relation-item__info" style={themeTextStyleD()}>
          {relationInfoPieces(item).join(' · ')}
        </span>
        {certText !== undefined && (
          <span className="relation-item__cert" style={themeTextStyleB()}>
            {certText}
          </span>
        )}
        <span className="relation-item__more" style={themeTextStyleB()}>
          了解她
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}
