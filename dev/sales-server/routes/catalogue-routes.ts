/*
 * Serves the two catalogue lists from the store: channels in one answer with their sub-channels
 * nested, and products page by page.
 */
import type { FastifyInstance } from 'fastify';
import type { SalesStore } from '../sales-store';
import { channelJson, productJson, sendJson, sendJsonInPages } from '../wire';

export function catalogueRoutes(api: FastifyInstance, store: SalesStore): void {
  api.get('/v1/channel/status', async (_request, reply) => {
    // Read once before the loop, then filtered in memory for each channel, instead of one query
    // per channel.
    const subChannels = store.subChannels();
    const channels = store.channels().map((channel) =>
      channelJson(
        channel,
        subChannels.filter((sub) => sub.channel_id === channel.id),
      ),
    );
    return sendJson(reply, channels);
  });

  api.get('/v1/product/status', async (_request, reply) =>
    sendJsonInPages(
      reply,
      (page) => store.products(page),
      (products) => products.map(productJson),
    ),
  );
}
