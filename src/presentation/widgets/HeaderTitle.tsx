import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

export interface HeaderTitleProps {
  /** The screen's class block: the title takes `<block>__title`, the divider `<block>__divider`. */
  block: string;
  icon: string;
  /** The heading's lines. */
  children: ReactNode;
}

/** A screen header's centred title: an icon, a vertical divider and the heading, each screen sizing them. */
export function HeaderTitle({ block, icon, children }: HeaderTitleProps) {
  return (
    <div className={`${block}__title`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className={`${block}__divider`} aria-hidden="true" />
      <h1>{children}</h1>
    </div>
  );
}
