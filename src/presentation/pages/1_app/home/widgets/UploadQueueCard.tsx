import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { QueueSummary } from '#presentation/widgets/upload_queue/QueueSummary';
import { UploadQueueSheet } from '#presentation/widgets/upload_queue/UploadQueueSheet';

/** What waits for upload and when everything last went up; opens the list of pending records. */
export function UploadQueueCard() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="home-card upload-queue-card" onClick={() => setOpen(true)}>
        <QueueSummary />
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <UploadQueueSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}
