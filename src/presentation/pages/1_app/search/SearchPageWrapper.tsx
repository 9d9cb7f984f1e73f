import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export function SearchPageWrapper() {
  return <PlaceholderPage title="Clientes" />;
}
