import { imagesOutline } from 'ionicons/icons';
import type { MouseEvent, ReactElement } from 'react';
import { openImageViewer } from './imageViewer/openImageViewer';
import { AppNetworkImage } from './networkImage';
import { themeTextStyleD } from './theme';
import './MomentImageGrid.css';
import { AppIcon } from './appIcon';

export interface MomentImagesProps {
  /** The post's image URLs, in order. */
  images: readonly string[];
}

const tileRadius = 5;

/** A post's images under its text: one, two, or three tiles with a count badge beyond three. */
export function MomentImageGrid({ images }: MomentImagesProps): ReactElement | null {
  if (images.length === 0) return null;
  if (images.length === 1) return <MomentImageSingle images={images} />;
  if (images.length === 2) return <MomentImagePair images={images} />;
  return <MomentImageMosaic images={images} />;
}

/** One image: 180 high, two thirds of the row wide. */
function MomentImageSingle({ images }: MomentImagesProps): ReactElement {
  return (
    <div className="moment-images moment-images--single">
      <MomentImageTile images={images} index={0} />
    </div>
  );
}

/** Two images: two equal squares side by side. */
function MomentImagePair({ images }: MomentImagesProps): ReactElement {
  return (
    <div className="moment-images moment-images--pair">
      <MomentImageTile images={images} index={0} />
      <MomentImageTile images={images} index={1} />
    </div>
  );
}

/** Three or more: a large square on the left, two tiles on the right, the count on the third. */
function MomentImageMosaic({ images }: MomentImagesProps): ReactElement {
  return (
    <div className="moment-images moment-images--mosaic">
      <MomentImageTile images={images} index={0} />
      <div className="moment-images__column">
        <MomentImageTile images={images} index={1} />
        <div className="moment-images__last">
          <MomentImageTile images={images} index={2} />
          {images.length > 3 && <MomentImageCount count={images.length} />}
        </div>
      </div>
    </div>
  );
}

function MomentImageTile({ images, index }: { images: readonly string[]; index: number }): ReactElement {
  const url = images[index] ?? '';
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    void openImageViewer({ images, initialIndex: index, from: event.currentTarget, fromRadius: tileRadius });
  };
  return (
    <button
      type="button"
      className="moment-images__tile"
      aria-label={`查看图片 ${index + 1}/${images.length}`}
      onClick={open}
    >
      <AppNetworkImage url={url} borderRadius={tileRadius} />
    </button>
  );
}

function MomentImageCount({ count }: { count: number }): ReactElement {
  return (
    <span className="moment-images__count">
      <AppIcon icon={imagesOutline} style={{ fontSize: 15, color: '#fff' }} />
      <span style={{ ...themeTextStyleD(), color: '#fff', letterSpacing: 0 }}>{count}张</span>
    </span>
  );
}
