import { IonButton } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { add, close } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { qiniuProvider } from '../../data/net/qiniu';
import type { OssFile } from '../../data/models/shared/ossFile';
import { useProviderRef, useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { buildEmptyBox } from '../../ui/emptyBox';
import { cachedNetworkImageProvider } from '../../ui/networkImage';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { albumLimit, type PendingPhotos, pickAlbumPhotos, saveAlbum } from './editPhotoActions';
import { editInfo } from './editInfoActions';
import { editInfoProvider } from './editInfoState';
import { CenteredSpinner, MePage } from './mePage';
import './editPhoto.css';

/** The page's pending images, readable at once by handlers that run after a wait. */
function usePendingPhotos(): [readonly string[], PendingPhotos] {
  const [paths, setPaths] = useState<readonly string[]>([]);
  const latest = useRef(paths);
  const [pending] = useState<PendingPhotos>(() => ({
    get: () => latest.current,
    set: (next) => {
      latest.current = next;
      setPaths(next);
    },
  }));
  return [paths, pending];
}

/** "/edit-photo", "相册": the stored photos and newly picked images, at most nine. */
export function EditPhotoPage(): ReactElement {
  const ref = useProviderRef();
  useWatch(qiniuProvider);
  useWatch(accountRepositoryProvider);
  const state = useWatch(editInfoProvider);
  const [paths, pending] = usePendingPhotos();
  let body: ReactNode;
  if (state.state === 'loading') body = <CenteredSpinner />;
  else if (state.state === 'error') body = buildEmptyBox();
  else body = <AlbumGrid photos={state.value.info?.photos ?? []} paths={paths} pending={pending} />;
  return (
    <MePage
      title="相册"
      action={
        <IonButton
          className="album__save"
          onClick={() => reportTapFailure(saveAlbum(ref, pending), 'album save')}
        >
          保存
        </IonButton>
      }
    >
      {body}
    </MePage>
  );
}

interface AlbumGridProps {
  photos: readonly OssFile[];
  paths: readonly string[];
  pending: PendingPhotos;
}

function AlbumGrid({ photos, paths, pending }: AlbumGridProps): ReactElement {
  const ref = useProviderRef();
  return (
    <div className="album">
      {photos.map((photo, index) => (
        <AlbumTile
          key={`stored-${index}-${photo.url ?? ''}`}
          src={cachedNetworkImageProvider(photo.url ?? '').src}
          onRemove={() => editInfo(ref).removePhoto(index)}
        />
      ))}
      {paths.map((path, index) => (
        <AlbumTile
          key={`pending-${index}-${path}`}
          src={path}
          onRemove={() => pending.set(paths.filter((_, at) => at !== index))}
        />
      ))}
      {photos.length + paths.length < albumLimit && (
        <button
          type="button"
          className="album__tile album__add"
          aria-label="添加照片"
          onClick={() => reportTapFailure(pickAlbumPhotos(ref, pending), 'album pick')}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function AlbumTile({ src, onRemove }: { src: string; onRemove: () => void }): ReactElement {
  return (
    <div className="album__tile album__tile--photo">
      {src !== '' && <img src={src} alt="" draggable={false} />}
      <button type="button" className="album__remove" aria-label="删除照片" onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
