import { IonProgressBar } from '@ionic/react';
import {
  SessionManagerLoaded,
  type SessionManagerState,
} from '#presentation/cubit/session_manager/session-manager-state';
import { firstName } from '../day-figures';

/** "Hola, " and the first name over the job title once the session is loaded; a progress bar before. */
export function Greeting({ state }: { state: SessionManagerState }) {
  if (!(state instanceof SessionManagerLoaded))
    return <IonProgressBar type="indeterminate" aria-label="Cargando usuario" />;
  const { displayName, jobTitle } = state.user;
  return (
    <div className="greeting">
      <div className="greeting__hello">Hola, {firstName(displayName)}</div>
      {jobTitle && <div className="greeting__job">{jobTitle}</div>}
    </div>
  );
}
