import { lazy, Suspense, type CSSProperties } from 'react';
import { assetUrl } from './assets';

/** The player loads with the first animation shown, so it stays out of the first screen's download. */
const LottieLight = lazy(async () => ({ default: (await import('lottie-react')).LottieLight }));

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
export function LottiePlayer({
  asset,
  loop = true,
  fit = 'contain',
  width,
  height,
  className,
  onComplete,
}: LottiePlayerProps) {
  return (
    <Suspense fallback={<div className={className} style={{ width, height }} aria-hidden="true" />}>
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
    </Suspense>
  );
}
