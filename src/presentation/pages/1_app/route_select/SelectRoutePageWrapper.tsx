/*
 * Renders the route selection page as it is, without props.
 */
import { SelectRoutePage } from './SelectRoutePage';

export function SelectRoutePageWrapper() {
  return <SelectRoutePage />;
}
