import { useEffect, useState } from 'react';
import type { UserJson } from '#data/models/user-model';
import { bytesToBase64 } from '#util/base64';
import { AvatarPlaceHolder } from '../home/widgets/AvatarPlaceHolder';
import { useAppGraph } from '#presentation/app-graph-context';
import { userBoxJob, userBoxName } from './user-box-text';

/** Who is signed in: the profile photo (asked for each time the menu opens), the name and the job title. */
export function UserBox({ user, menuOpen }: { user: UserJson; menuOpen: boolean }) {
  const photo = useProfilePhoto(menuOpen);
  return (
    <div className="side-menu__box side-menu__user" data-testid="side-menu-user">
      {photo === null ? (
        <AvatarPlaceHolder />
      ) : (
        <img className="side-menu__avatar" src={photo} alt="Foto de perfil" />
      )}
      <div className="side-menu__user-text">
        <div className="side-menu__user-name">{userBoxName(user)}</div>
        <div className="side-menu__user-job">{userBoxJob(user)}</div>
      </div>
    </div>
  );
}

/** The photo as an image address; null while it loads or when there is none. */
function useProfilePhoto(menuOpen: boolean): string | null {
  const { cubits } = useAppGraph();
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    if (!menuOpen) return;
    let current = true;
    void (async () => {
      const image = await cubits.sessionManager().getProfilePicture();
      const address = image === null ? null : await imageAddress(image);
      if (current && address !== null) setPhoto(address);
    })();
    return () => {
      current = false;
    };
  }, [menuOpen, cubits]);
  return photo;
}

async function imageAddress(image: Blob): Promise<string> {
  return `data:${image.type || 'image/jpeg'};base64,${bytesToBase64(new Uint8Array(await image.arrayBuffer()))}`;
}
