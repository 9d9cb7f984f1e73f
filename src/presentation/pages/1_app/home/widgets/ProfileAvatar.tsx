/*
 * Fetches the profile photo from the session as a blob, turns it into a data URL and shows it
 * inside a button that opens the side drawer. Two states drive the picture: the address, set when
 * the fetch ends, and a flag, set when the image element reports its load. The placeholder stays
 * until that flag is set, so a missing or failed photo leaves it in place.
 */
import { useEffect, useState } from 'react';
import type { SessionManagerCubit } from '#presentation/cubit/session_manager/session-manager-cubit';
import type { SideDrawerCubit } from '#presentation/cubit/side_drawer/side-drawer-cubit';
import { bytesToBase64 } from '#util/base64';
import { logger } from '#util/logger';
import { useAfterFrames } from '#presentation/widgets/use-after-frames';
import { AvatarPlaceHolder } from './AvatarPlaceHolder';

const log = logger('HomePage');

/**
 * The returned string carries the whole image, so there is no object URL to revoke. A blob with an
 * empty type is labelled as JPEG.
 */
async function photoAddress(photo: Blob): Promise<string> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  return `data:${photo.type || 'image/jpeg'};base64,${bytesToBase64(bytes)}`;
}

export interface ProfileAvatarProps {
  session: SessionManagerCubit;
  sideDrawer: SideDrawerCubit;
}

/** The round profile photo, fading in once loaded; tapping it opens the side menu. */
export function ProfileAvatar({ session, sideDrawer }: ProfileAvatarProps) {
  const [photo, setPhoto] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  // Asked for after home's first frame: asking checks the link first, a request of its own.
  const due = useAfterFrames(1);

  // Does nothing until due turns true. The cleanup clears current, so a photo that arrives after
  // unmounting, or for a previous session, is dropped instead of set.
  useEffect(() => {
    if (!due) return;
    let current = true;
    session
      .getProfilePicture()
      .then((blob) => (blob === null ? null : photoAddress(blob)))
      .then((address) => current && setPhoto(address))
      .catch((error: unknown) => log.error(`no se pudo mostrar la foto de perfil: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [session, due]);

  return (
    <button
      type="button"
      className="profile-avatar"
      aria-label="Abrir menú lateral"
      onClick={() => sideDrawer.openDrawer()}
    >
      {!shown && <AvatarPlaceHolder />}
      {photo !== null && (
        <img
          className={`profile-avatar__photo${shown ? ' profile-avatar__photo--shown' : ''}`}
          src={photo}
          alt="Foto de perfil"
          onLoad={() => setShown(true)}
        />
      )}
    </button>
  );
}
