import { AppPaths } from '#presentation/app-routes';
import { PlaceholderPage } from '../../1_app/placeholder/PlaceholderPage';

export function ProductSelectPageWrapper() {
  return (
    <PlaceholderPage
      title="Productos"
      links={[
        { label: 'REALIZAR PEDIDO', path: AppPaths.summary, how: 'replaceChild' },
        { label: 'Cambiar cliente', path: AppPaths.clientSelect, how: 'replaceChild' },
      ]}
    />
  );
}
