import { IonIcon } from '@ionic/react';
import './tab-title.css';

export interface TabTitleProps {
  icon: string;
  /** The small first line ("MIS") and the large second one. */
  small: string;
  large: string;
}

/** A tab's centred title: an icon, a vertical divider and two lines of text. */
export function TabTitle({ icon, small, large }: TabTitleProps) {
  return (
    <div className="tab-title">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="tab-title__divider" aria-hidden="true" />
      <h1>
        <span className="tab-title__small">{small}</span>
        <span className="tab-title__large">{large}</span>
      </h1>
    </div>
  );
}
