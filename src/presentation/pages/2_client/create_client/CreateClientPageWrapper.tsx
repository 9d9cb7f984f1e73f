import { PlaceholderPage } from '../../1_app/placeholder/PlaceholderPage';

export function CreateClientPageWrapper() {
  return <PlaceholderPage title="Nuevo cliente" links={[{ label: 'VOLVER', how: 'popToRoot' }]} />;
}
