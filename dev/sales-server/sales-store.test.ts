/*
 * Checks that what one store wrote can be read by a second store opened on the same file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSalesSeed } from '#dev/seed/sales-seed';
import { SalesStore } from './sales-store';

describe('the sales store file', () => {
  it('keeps users, clients and photo bytes across a restart', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sales-store-')), 'sales.sqlite3');
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]);
    const first = await SalesStore.open(file);
    const seed = buildSalesSeed();
    first.load(seed);
    const userId = first.signUp('nueva@vorelia.ec', 'Nueva', null);
    const imageId = first.addImage(seed.clients[0]!.id, photo, 'frente.jpg', userId);
    // close() writes the file at once; without it the delayed save could still be pending when the
    // file is opened again.
    first.close();

    const again = await SalesStore.open(file);
    // The different letter case also exercises the username column's NOCASE comparison.
    expect(again.userByUsername('NUEVA@vorelia.ec')).toMatchObject({ id: userId, name: 'Nueva' });
    expect([...again.image(imageId)!.bytes]).toEqual([...photo]);
    again.close();
  });
});
