import { type CSSProperties, type ReactElement, useState } from 'react';
import './networkImage.css';

/** The cache key of an image URL: the text after its last "/", cut before the first "?". */
export function urlCacheKey(url: string): string {
  const tail = url.slice(url.lastIndexOf('/') + 1);
  const query = tail.indexOf('?');
  return query >= 0 ? tail.slice(0, query) : tail;
}

/** An image source for views that take one (the image viewer, backgrounds). */
export interface ImageSource {
  readonly src: string;
  readonly cacheKey: string;
}

/**
 * The image source of a network URL, keyed like `appNetworkImage`. On the web the browser's HTTP
 * cache is the disk cache, so the source is the URL itself.
 */
export function cachedNetworkImageProvider(url: string): ImageSource {
  return { src: url, cacheKey: urlCacheKey(url) };
}

export interface AppNetworkImageProps {
  url: string;
  /** CSS pixels, or any CSS length; absent: fills the parent's width / height. */
  width?: number | string;
  height?: number | string;
  shape?: 'rectangle' | 'circle';
  borderRadius?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Called with the image's natural size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  /**
   * "high": fetched early and ahead of other images (for the photos the first screen shows);
   * "lazy": fetched only when it comes near the view, at low priority. Absent: the browser decides.
   */
  priority?: 'high' | 'lazy';
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image covering its box: a light grey box with a shimmer while it loads, the same box
 * without the shimmer when it fails.
 */
export function AppNetworkImage(props: AppNetworkImageProps): ReactElement {
  const {
    url,
    width,
    height,
    shape = 'rectangle',
    borderRadius,
    alt = '',
    className,
    style,
    onLoad,
    priority,
  } = props;
  const [loaded, setLoaded] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  // A new URL starts loading again; an empty one has nothing to load and shows the failure box.
  const state: LoadState = url === '' ? 'failed' : loaded.url === url ? loaded.state : 'loading';
  const boxStyle: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: shape === 'circle' ? '50%' : borderRadius,
    ...style,
  };
  const classes = ['app-network-image', `app-network-image--${state}`, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={boxStyle} data-cache-key={urlCacheKey(url)}>
      {url !== '' && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          decoding="async"
          loading={priority === 'lazy' ? 'lazy' : priority === 'high' ? 'eager' : undefined}
          fetchPriority={priority === 'lazy' ? 'low' : priority}
          onLoad={(event) => {
            setLoaded({ url, state: 'loaded' });
            const image = event.currentTarget;
            onLoad?.({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={() => setLoaded({ url, state: 'failed' })}
        />
      )}
    </div>
  );
}

/** `AppNetworkImage` as a call, for builders that take an element. */
export function appNetworkImage(url: string, options: Omit<AppNetworkImageProps, 'url'> = {}): ReactElement {
  return <AppNetworkImage url={url} {...options} />;
}
