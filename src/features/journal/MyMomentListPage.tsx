import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { heartOutline } from 'ionicons/icons';
import { type ReactElement, useMemo } from 'react';
import type { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { useProviderRef, useWatch } from '../../state/hooks';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { appNetworkImage } from '../../ui/networkImage';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import { loadAccountMomentPage } from '../../ui/paging/loadAccountMomentPage';
import { usePagingController, usePagingState } from '../../ui/paging/usePagingController';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleD, themeTextStyleE } from '../../ui/theme';
import { JournalBackButton } from './JournalBackButton';
import { MomentContent, MomentDateRow, MomentLocation, MomentMoreButton } from './momentCardParts';
import { MomentImageGrid } from '../../ui/MomentImageGrid';
import { momentKeys } from './momentListEdits';
import { type MyMomentList, onMyMomentMoreTap } from './myMomentListActions';
import './journal.css';

export interface MyMomentListPageProps {
  accountId: string;
}

/** "/my-moment-list", "我的动态": the account's posts, paged, each deletable; no pull-to-refresh. */
export function MyMomentListPage({ accountId }: MyMomentListPageProps): ReactElement {
  useWatch(momentRepositoryProvider);
  const ref = useProviderRef();
  const controller = usePagingController<GetMomentListByIdItem>((pageKey, answer) =>
    loadAccountMomentPage(ref, accountId, pageKey, answer),
  );
  const list: MyMomentList = useMemo(() => ({ ref, accountId, controller }), [ref, accountId, controller]);
  const { items } = usePagingState(controller);
  const keys = useMemo(() => momentKeys(items ?? []), [items]);

  return (
    <IonPage className="my-moment-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <JournalBackButton />
          <IonTitle>我的动态</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-moment-list__content">
        <div className="moment-list">
          <AppPagedDelegate
            controller={controller}
            itemKey={(_item, index) => keys[index] ?? index}
            itemBuilder={(item) => buildMyMomentCard(list, item)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One post: the whole text, the images, the server's date text and the author bar. */
function buildMyMomentCard(list: MyMomentList, item: GetMomentListByIdItem): ReactElement {
  return (
    <article className="moment-card" aria-label={`${item.username}的动态`}>
      <MomentContent text={item.content} />
      {item.images.length > 0 && <MomentImageGrid images={item.images} />}
      <MomentDateRow text={item.createDateStr} />
      {buildMyMomentAuthorBar(list, item)}
    </article>
  );
}

/** The author with the menu, over the like count, which is only shown (the heart is never filled). */
function buildMyMomentAuthorBar(list: MyMomentList, item: GetMomentListByIdItem): ReactElement {
  return (
    <>
      <div className="moment-author">
        <div className="moment-author__avatar">{appNetworkImage(item.avatarUrl, { borderRadius: 8 })}</div>
        <div className="moment-author__info">
          <span className="moment-ellipsis" style={themeTextStyleE()}>
            {item.username}
          </span>
          {item.location !== '' && <MomentLocation location={item.location} />}
        </div>
        <MomentMoreButton onTap={() => reportTapFailure(onMyMomentMoreTap(list, item), 'my moment menu')} />
      </div>
      <div className="moment-likes" aria-label={`${item.likeNumber}人点赞`}>
        <IonIcon icon={heartOutline} aria-hidden="true" />
        {item.likeNumber > 0 && <span style={themeTextStyleD()}>{item.likeNumber}</span>}
      </div>
    </>
  );
}
