import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { type CSSProperties, type ReactElement, useEffect, useRef } from 'react';
import { appLogger } from '../core/logger';
import { assetUrl } from './assetUrl';

export interface AssetLottieProps {
  /** The animation's path under the app's assets, e.g. "assets/lotties/21d878219e64.json". */
  path: string;
  /** The switch: true plays, false stops at the first frame. Default true. */
  playing?: boolean;
  loop?: boolean;
  /** Width and height in CSS pixels; absent: fills the parent. */
  size?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

// The light player (SVG renderer, no expressions: our animations use none, and the CSP forbids
// eval anyway), fetched the first time an animation is shown rather than with the first page.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

/** A vector animation stored as a JSON asset, with a switch that starts and stops it. */
export function AssetLottie(props: AssetLottieProps): ReactElement {
  const { path, playing = true, loop = true, size, className, style, label } = props;
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const playingNow = useRef(playing);

  useEffect(() => {
    let cancelled = false;
    loadPlayer()
      .then((lottie) => {
        if (cancelled || container.current === null) return;
        animation.current = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: playingNow.current,
          path: assetUrl(path),
        });
      })
      .catch((error: unknown) => appLogger.error('animation player failed to load: ', error));
    return () => {
      cancelled = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [path, loop]);

  useEffect(() => {
    playingNow.current = playing;
    if (playing) animation.current?.play();
    else animation.current?.stop();
  }, [playing]);

  return (
    <div
      ref={container}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, ...style }}
    />
  );
}
