/*
 * Fills the product catalogue by handing the download to the app API repository, whose outcome is
 * returned unchanged, and judges from the store's product count whether a catalogue is present.
 */
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { ProductRepo } from '#domain/repositories/product-repo';
import type { Outcome } from '#util/failure';
import type { AppApiRepoImp } from './app-api-repo-imp';

export class ProductRepoImp implements ProductRepo {
  constructor(
    private readonly appApi: AppApiRepoImp,
    private readonly store: ObjectStore,
  ) {}

  downloadData(): Promise<Outcome<void>> {
    return this.appApi.products();
  }

  async hasData(): Promise<boolean> {
    return (await this.store.product.count()) > 0;
  }
}
