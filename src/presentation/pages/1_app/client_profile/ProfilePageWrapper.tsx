import { AppRoutes } from '#presentation/app-routes';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export function ProfilePageWrapper() {
  const args = AppRoutes.instance.profileArgs;
  return (
    <PlaceholderPage title="Cliente" links={[{ label: 'Volver', how: 'popToRoot' }]}>
      <p>{args?.client.companyName ?? 'Sin cliente'}</p>
    </PlaceholderPage>
  );
}
