import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';

/** Stands in for the profile photo while it loads or when there is none. */
export function AvatarPlaceHolder() {
  return (
    <span className="avatar-placeholder">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}
