/** The screens behind the lock screen: their code loads apart from the start's, once the lock screen shows. */
export { BottomNavBarWrapperPage } from './1_app/BottomNavBarWrapperPage';
export { ProfilePageWrapper } from './1_app/client_profile/ProfilePageWrapper';
export { SelectRoutePageWrapper } from './1_app/route_select/SelectRoutePageWrapper';
export { CreateClientPageWrapper } from './2_client/create_client/CreateClientPageWrapper';
export { StoreBaseWrapper } from './3_order/StoreBaseWrapper';
