import { IonIcon } from '../ionIcon';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactElement, type SyntheticEvent, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { assetUrl } from '../assetUrl';
import { cachedNetworkImageProvider } from '../networkImage';
import './ImageViewerPage.css';

export interface ImageViewerPageProps {
  /** Network URLs (beginning with "http") or asset paths. */
  images: readonly string[];
  initialIndex: number;
  /** The close button. */
  onClose: () => void;
}

/** Where an entry is loaded from: the network for "http…", the app's assets otherwise. */
export function imageViewerSource(entry: string): string {
  return entry.startsWith('http') ? cachedNetworkImageProvider(entry).src : assetUrl(entry);
}

/** Smallest zoom, as a share of the size that fits the whole image in the page. */
const viewerMinZoom = 0.8;

/**
 * The largest zoom for an image of the given size in a page of the given size, relative to the
 * contained size: 1.1 times the size that covers the page.
 */
function viewerMaxZoom(
  imageWidth: number,
  imageHeight: number,
  pageWidth: number,
  pageHeight: number,
): number {
  if (imageWidth <= 0 || imageHeight <= 0 || pageWidth <= 0 || pageHeight <= 0) return 1.1;
  const contained = Math.min(pageWidth / imageWidth, pageHeight / imageHeight);
  const covered = Math.max(pageWidth / imageWidth, pageHeight / imageHeight);
  return (1.1 * covered) / contained;
}

/** Full-screen images on black: swipe between them, pinch to zoom; the title shows n/total. */
export function ImageViewerPage({ images, initialIndex, onClose }: ImageViewerPageProps): ReactElement {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(images.length - 1, 0));
  const [index, setIndex] = useState(start);
  return (
    <div className="app-image-viewer" role="dialog" aria-modal="true" aria-label="图片">
      <Swiper
        className="app-image-viewer__gallery"
        modules={[Zoom]}
        initialSlide={start}
        zoom={{ minRatio: viewerMinZoom, maxRatio: 3, toggle: true }}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
      >
        {images.map((entry, i) => (
          <SwiperSlide key={i}>
            <div className="swiper-zoom-container">
              <img
                src={imageViewerSource(entry)}
                alt={`${i + 1}/${images.length}`}
                draggable={false}
                onLoad={setZoomLimit}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="app-image-viewer__bar">
        <button type="button" className="app-image-viewer__close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeIcon} style={{ fontSize: 18 }} aria-hidden="true" />
        </button>
        <h1 className="app-image-viewer__title">
          {index + 1}/{images.length}
        </h1>
        <span className="app-image-viewer__spacer" />
      </div>
    </div>
  );
}

/** Puts the image's own zoom limit where the gallery reads it. */
function setZoomLimit(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  const container = image.parentElement;
  if (!container) return;
  const max = viewerMaxZoom(
    image.naturalWidth,
    image.naturalHeight,
    container.clientWidth,
    container.clientHeight,
  );
  container.setAttribute('data-swiper-zoom', max.toFixed(3));
}
