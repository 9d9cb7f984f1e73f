import { QueueSummary } from '#presentation/widgets/upload_queue/QueueSummary';
import { StoreKeepingWarning } from '#presentation/widgets/upload_queue/StoreKeepingWarning';

/** What waits for upload, and whether the device keeps it safe. */
export function QueueBox() {
  return (
    <div className="side-menu__box side-menu__queue" aria-label="Envíos pendientes" role="group">
      <QueueSummary />
      <StoreKeepingWarning />
    </div>
  );
}
