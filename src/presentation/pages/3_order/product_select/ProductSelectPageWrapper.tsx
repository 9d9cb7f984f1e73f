/*
 * Renders the product selection page as it is, passing no props.
 */
import { ProductSelectPage } from './ProductSelectPage';

export function ProductSelectPageWrapper() {
  return <ProductSelectPage />;
}
