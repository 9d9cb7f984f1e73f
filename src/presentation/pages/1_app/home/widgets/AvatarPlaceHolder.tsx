import { person } from 'ionicons/icons';
import { PlainIcon } from '#presentation/widgets/PlainIcon';

/** Stands in for the profile photo while it loads or when there is none. */
export function AvatarPlaceHolder() {
  return (
    <span className="avatar-placeholder">
      <PlainIcon icon={person} size={26} />
    </span>
  );
}
