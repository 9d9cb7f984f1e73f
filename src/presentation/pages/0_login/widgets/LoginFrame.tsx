import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { shield } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Logo, LogoMode } from '#presentation/widgets/Logo';
import { WaveWidget } from '#presentation/widgets/WaveWidget';
import './login-frame.css';

const WAVE_HEIGHT_SHARE = 0.22;
/** Where the wave rests inside its box, as a share of the box. */
const WAVE_REST_SHARE = 0.55;
/** The wave box reaches a little past the primary block, so no hairline of it shows below. */
const SEAM_OVERLAP_PX = 2;

/**
 * The frame of the login and lock screens: the primary block with the moving wave and the logo, the gradient,
 * and the card that holds the screen's own content. Neither screen has a text field, so the on-screen
 * keyboard never opens over them.
 */
export function LoginFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measured whenever the browser has laid the frame out (also once the page's transition has placed it):
  // reading the size while the screen is committed would force a layout of its own into that long task.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const waveHeight = size.height * WAVE_HEIGHT_SHARE;
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="login-frame" ref={frame}>
          <div className="login-frame__top" />
          <div className="login-frame__wave">
            <WaveWidget
              width={size.width}
              height={waveHeight + SEAM_OVERLAP_PX}
              yOffset={waveHeight * WAVE_REST_SHARE}
              color="var(--app-surface)"
            />
          </div>
          <div className="login-frame__logo">
            <Logo mode={LogoMode.singleColor} size={0.5} color="var(--ion-color-primary-contrast)" />
          </div>
          <div className="login-frame__gradient" />
          <div className="login-frame__content">
            <div className="login-frame__card">{children}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The brand block of both cards, with the screen's own area below the title. */
export function BrandBlock({ children }: { children: ReactNode }) {
  return (
    <>
      <IonIcon className="brand-block__shield" icon={shield} aria-hidden="true" />
      <div className="brand-block">
        <div className="brand-block__top-gap" />
        <div className="brand-block__title">VORELIA MÓVIL</div>
        <div className="brand-block__subtitle">Ventas tienda a tienda</div>
        <div className="brand-block__gap" />
        <div className="brand-block__area">{children}</div>
      </div>
    </>
  );
}
