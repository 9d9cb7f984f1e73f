import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export function HistoryPageWrapper() {
  return <PlaceholderPage title="Historial" />;
}
