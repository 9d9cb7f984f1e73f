import { assetUrl } from './assets';

export enum LogoMode {
  singleColor = 'singleColor',
}

const LOGO_ASSET = 'assets/img/marvane-white.png';
/** Width over height of the logo image. */
const LOGO_ASPECT = 4;

export interface LogoProps {
  mode?: LogoMode;
  /** The logo is `size` × 100 high. */
  size: number;
  color: string;
}

/** The company logo in one colour: the image serves as a mask over the colour. */
export function Logo({ mode = LogoMode.singleColor, size, color }: LogoProps) {
  const height = size * 100;
  const mask = `url(${assetUrl(LOGO_ASSET)}) center / cover no-repeat`;
  return (
    <div
      role="img"
      aria-label="Logotipo"
      data-mode={mode}
      style={{ height, width: height * LOGO_ASPECT, background: color, mask, WebkitMask: mask }}
    />
  );
}
