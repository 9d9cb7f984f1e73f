import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStore } from '#testing/test-store';
import type { SalesServer } from '#dev/sales-server/server';
import { DownloadImageUseCases } from '#domain/use_cases/download-image-use-cases';
import { httpClient } from '#platform/http/web';
import { Failure, failure } from '#util/failure';
import { appApiOver, startStandIn } from '#testing/sales-stand-in-kit';

let server: SalesServer;
let anaToken: string;

beforeAll(async () => {
  ({ server, anaToken } = await startStandIn());
});
afterAll(() => server.close());

async function images(token: string | ReturnType<typeof failure>) {
  return new DownloadImageUseCases(await appApiOver(server, await openTestStore(), { token, userId: '101' }));
}

/** The first seeded photo of the server. */
function seededImageId(): number {
  const clients = server.store.searchClients('', 1000).map((client) => client.id);
  // The map's values are lists of photo ids, so flattening passes over clients whose list is empty
  // and leaves a real photo id in front.
  const [first] = [...server.store.imageIds(clients).values()].flat();
  if (first === undefined) throw new Error('the seed holds no photo');
  return first;
}

describe('client photos from the server', () => {
  it.each([
    [7, 'Nw=='],
    [42, 'NDI='],
    [123, 'MTIz'],
    [1000001, 'MTAwMDAwMQ=='],
  ])('photo %i is addressed by the Base64 of its digits (%s), never the digits', async (id, key) => {
    // For id 7 the text "7" is the byte 0x37, which Base64 writes as "Nw==", so the URL ends in
    // d/Nw==.
    const url = (await images(anaToken)).getImageUrl(id);
    expect(url).toBe(`${server.url}v1/client/d/${key}`);
    expect(url.endsWith(`/${id}`)).toBe(false);
  });

  it('asks with the ID token as bearer and gets the picture; without the headers the server refuses', async () => {
    const photos = await images(anaToken);
    const headers = await photos.getHeaders();
    expect(headers).toEqual({ 'Content-Type': 'image/jpeg', Authorization: `Bearer ${anaToken}` });
    const url = photos.getImageUrl(seededImageId());

    const answer = await httpClient.send({ method: 'GET', url, headers });
    expect(answer.status).toBe(200);
    // FF D8 opens a JPEG, so a body of another kind, such as an error text, fails here.
    expect([...(await answer.bytes()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await httpClient.send({ method: 'GET', url })).status).toBe(401);
  });

  it('gives no headers at all when there is no ID token', async () => {
    expect(await (await images(failure(new Failure('No session', 1)))).getHeaders()).toEqual({});
  });
});
