import { Suspense, type CSSProperties } from 'react';
import { assetUrl } from './assets';
import { lazyModule } from './lazy-module';

/**
 * The player stays out of the download before the lock screen, which warms it (`preload`) so that no animation
 * waits for it later.
 */
export const lottiePlayer = lazyModule(() => import('./lottie-light'));

export interface LottiePlayerProps {
  /** The bundled animation, e.g. "assets/lottie/loading.json". */
  asset: string;
  /** Repeats without end unless told to play once. */
  loop?: boolean;
  /** "cover" crops the animation to fill the box (keeping its centre); "contain" shows all of it. */
  fit?: 'contain' | 'cover';
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  className?: string;
  onComplete?: () => void;
}

/** Plays one of the app's Lottie animations with the light engine, which needs no `eval`. */
export function LottiePlayer(props: LottiePlayerProps) {
  const { className, width, height } = props;
  // Once loaded, the player renders at once: the boundary never shows its empty box again.
  return (
    <Suspense fallback={<div className={className} style={{ width, height }} aria-hidden="true" />}>
      <LoadingAnimation {...props} />
    </Suspense>
  );
}

function LoadingAnimation({
  asset,
  loop = true,
  fit = 'contain',
  width,
  height,
  className,
  onComplete,
}: LottiePlayerProps) {
  const { LottieLight } = lottiePlayer.useLoaded();
  return (
    <LottieLight
      src={assetUrl(asset)}
      loop={loop}
      autoplay
      className={className}
      style={{ width, height }}
      aria-hidden="true"
      rendererSettings={{ preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' }}
      subscriptions={onComplete ? { complete: onComplete } : undefined}
    />
  );
}
