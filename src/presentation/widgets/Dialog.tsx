import { IonAlert } from '@ionic/react';
import type { ComponentProps } from 'react';
import { useOpenedOnce } from './use-opened-once';

type DialogProps = ComponentProps<typeof IonAlert>;

/**
 * The app's dialog: the toolkit's alert with the focus moved onto its first button when it opens, so that a
 * keyboard or screen-reader user lands in the dialog (the toolkit then keeps the focus inside it) instead of
 * behind it. Built on its first opening (`useOpenedOnce`).
 */
export function Dialog({ onDidPresent, ...props }: DialogProps) {
  if (!useOpenedOnce(props.isOpen)) return null;
  return (
    <IonAlert
      {...props}
      onDidPresent={(event) => {
        (event.target as HTMLElement).querySelector<HTMLElement>('.alert-button')?.focus();
        onDidPresent?.(event);
      }}
    />
  );
}
