import { AppPaths } from '#presentation/app-routes';
import { PlaceholderPage } from '../../1_app/placeholder/PlaceholderPage';

export function SummaryPageWrapper() {
  return (
    <PlaceholderPage
      title="Resumen"
      links={[
        { label: 'VOLVER', how: 'back' },
        { label: 'NUEVO PEDIDO', path: AppPaths.clientSelect, how: 'replaceChild' },
      ]}
    />
  );
}
