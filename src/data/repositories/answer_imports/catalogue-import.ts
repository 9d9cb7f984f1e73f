/*
 * Turns the bytes of a catalogue answer into stored rows, replacing what was there. Both imports
 * hand `importAnswer` a callback that parses the elements before it clears the old rows, then
 * writes the new ones through the same transaction. A record that cannot be read is reported
 * through `skipped` and left out, so the others are still stored.
 */
import { ChannelModel, SubChannelModel } from '#data/models/channel-model';
import { CategoryModel, ProductModel } from '#data/models/product-model';
import { readEach } from '#data/models/read-each';
import type { WriteTransaction } from '#data/data_sources/object_store/object-store';
import type { SubChannel } from '#domain/entities/channel';
import type { Category, Product } from '#domain/entities/product';
import type { SqlRunner } from '#platform/sql';
import { importAnswer, type AnswerImport } from './answer-import';

type Skipped = (reason: string) => void;

/** Channels and sub-channels replaced with the server's. */
export function importChannels(answer: Uint8Array, engine: SqlRunner): Promise<AnswerImport> {
  return importAnswer(engine, answer, async (tx, elements, skipped) => {
    const channels = readEach(elements, ChannelModel.fromJson, skipped);
    await tx.channel.clear();
    await tx.subChannel.clear();
    await tx.channel.putAll(channels);
    const subChannels = channels.flatMap((channel) => subChannelsOf(channel, skipped));
    await tx.subChannel.putAll(subChannels, { saveLinks: true });
  });
}

/** Categories and products replaced with the server's; a category exists when a stored product names it. */
export function importProducts(answer: Uint8Array, engine: SqlRunner): Promise<AnswerImport> {
  return importAnswer(engine, answer, async (tx, elements, skipped) => {
    const products = readEach(elements, ProductModel.fromJson, skipped);
    await tx.category.clear();
    await tx.product.clear();
    await storeProducts(tx, products, skipped);
  });
}

function subChannelsOf(channel: ChannelModel, skipped: Skipped): SubChannel[] {
  const missing = channel.missingListError;
  // A channel without its list stays stored; only its sub-channels are left out, and the reason is
  // reported.
  if (missing) {
    skipped(missing.message);
    return [];
  }
  return readEach(channel.channelDetailList ?? [], SubChannelModel.fromJson, skipped).map((subChannel) => {
    // The link must be set before `putAll` saves links: `getSubChannels` later finds sub-channels
    // by it.
    subChannel.channel.value = channel;
    return subChannel;
  });
}

/** Links each product to its category, creating the category the first time a product names it. */
async function storeProducts(
  tx: WriteTransaction,
  products: ProductModel[],
  skipped: Skipped,
): Promise<void> {
  const categories = new Map<number, Category>();
  const linked: Product[] = [];
  for (const product of products) {
    const category = categoryOf(product, categories, skipped);
    // A product whose category cannot be read is not stored at all.
    if (!category) continue;
    product.category.value = category;
    linked.push(product);
  }
  await tx.category.putAll([...categories.values()]);
  await tx.product.putAll(linked, { saveLinks: true });
}

function categoryOf(product: ProductModel, known: Map<number, Category>, skipped: Skipped): Category | null {
  try {
    const id = CategoryModel.idOf(product.type);
    // The first product to name an id decides the category: types {1, "A"} and then {1, "B"} give
    // one category named "A".
    let category = known.get(id);
    if (!category) {
      category = CategoryModel.fromJson(product.type);
      // Reached only when the type was read, so each category in the map has at least one linked
      // product.
      known.set(id, category);
    }
    return category;
  } catch (error) {
    skipped(`producto ${product.id}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
