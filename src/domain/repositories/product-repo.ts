/*
 * Contract for downloading the product data and asking whether any is present.
 */
import type { Outcome } from '#util/failure';

export interface ProductRepo {
  downloadData(): Promise<Outcome<void>>;
  hasData(): Promise<boolean>;
}
