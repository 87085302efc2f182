import { Lottie, type LottieHandle } from 'lottie-react';
import { type CSSProperties, type ReactElement, useEffect, useRef } from 'react';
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

/** A vector animation stored as a JSON asset, with a switch that starts and stops it. */
export function AssetLottie(props: AssetLottieProps): ReactElement {
  const { path, playing = true, loop = true, size, className, style, label } = props;
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    if (playing) handle.current?.play();
    else handle.current?.stop();
  }, [playing]);
  return (
    <Lottie
      src={assetUrl(path)}
      autoplay={playing}
      loop={loop}
      lottieRef={handle}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, ...style }}
    />
  );
}
