import { AppPaths } from '#presentation/app-routes';
import { PlaceholderPage } from '../../1_app/placeholder/PlaceholderPage';

export function ClientSelectPageWrapper() {
  return (
    <PlaceholderPage
      title="Cliente"
      links={[
        { label: 'Elegir cliente', path: AppPaths.productStore, how: 'replaceChild' },
        { label: 'Volver', how: 'back' },
      ]}
    />
  );
}
