/*
 * Groups the use-case objects that screens work with under one type. The imports are type-only, so
 * they vanish when compiled and this module loads none of the use-case code; whoever builds the
 * object has to import the classes itself.
 */
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { CiRucUseCases } from '#domain/use_cases/ci-ruc-use-cases';
import type { ClientRouteUseCases } from '#domain/use_cases/client-route-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { DatabaseUseCases } from '#domain/use_cases/database-use-cases';
import type { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import type { DownloadImageUseCases } from '#domain/use_cases/download-image-use-cases';
import type { OauthUseCases } from '#domain/use_cases/oauth-use-cases';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import type { ProductUseCases } from '#domain/use_cases/product-use-cases';
import type { RepeatOrderUseCases } from '#domain/use_cases/repeat-order-use-cases';
import type { StoreUseCases } from '#domain/use_cases/store-use-cases';
import type { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import type { UploadQueueUseCases } from '#domain/use_cases/upload-queue-use-cases';
import type { VersionUseCases } from '#domain/use_cases/version-use-cases';
import type { VisitUseCases } from '#domain/use_cases/visit-use-cases';

/** One instance of each use-case class, shared by every screen. */
export interface AppUseCases {
  /**
   * Required, like the properties after it: an object literal typed as AppUseCases does not
   * compile until it names them all, so a new entry here must also be supplied wherever the bundle
   * is built.
   */
  channel: ChannelUseCases;
  ciRuc: CiRucUseCases;
  client: ClientUseCases;
  clientRoute: ClientRouteUseCases;
  /**
   * The type DatabaseDataCubit accepts in its constructor.
   */
  database: DatabaseUseCases;
  downloadImage: DownloadImageUseCases;
  draft: DraftUseCases;
  oauth: OauthUseCases;
  order: OrderUseCases;
  product: ProductUseCases;
  repeatOrder: RepeatOrderUseCases;
  store: StoreUseCases;
  sync: SyncUseCases;
  uploadQueue: UploadQueueUseCases;
  version: VersionUseCases;
  visit: VisitUseCases;
}
