/*
 * Cuts, reopens, saves, discards and leaves registration screens, then checks what stays in the
 * draft store. Each `openScreen` builds new cubits, fields and photo slots over the shared store,
 * so a second screen learns of the first only through what was kept. A keeper starts paused, so
 * `restore` has to come before any change meant to be kept; `settled` then writes pending fields
 * at once and waits for the queued writes, after which the store can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { DraftRepoImp } from '#data/repositories/draft-repo-imp';
import { DraftKey } from '#domain/entities/draft';
import { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import { ControllableLocation } from '#platform/location/memory';
import { MemoryPhotoProcessor } from '#platform/photos/memory';
import { unreachableServer } from '#testing/test-graph';
import { openTestStore } from '#testing/test-store';
import { ImageController } from '#util/image-controller';
import { RegistrationForm } from '../create_client/registration-form';
import { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { CreateClientFormInitial } from '../cubit/create-client-form-state';
import { FormLocationCubit } from '../cubit/form-location-cubit';
import { FormLocationActive } from '../cubit/form-location-state';
import { RegistrationDraftKeeper } from './registration-draft-keeper';

const photo = (...bytes: number[]) =>
  new Blob([new Uint8Array([0xff, 0xd8, ...bytes])], { type: 'image/jpeg' });
/**
 * A missing picture gives an empty list, so an empty slot can be compared like a filled one.
 */
const bytesOf = async (picture: Blob | null) => [...new Uint8Array((await picture?.arrayBuffer()) ?? [])];

let store: ObjectStore;
let writtenKeys: number[];

/** One registration screen as the page builds it, over the shared store. */
function openScreen() {
  const repo = new DraftRepoImp(store, () => testClock.now());
  const drafts = new DraftUseCases({
    cartReferences: (id, ids) => repo.cartReferences(id, ids),
    read: (key) => repo.read(key),
    remove: (keys) => repo.remove(keys),
    // Keys are noted on the way to the real write, which lets a test count rewrites that the final
    // content of the store would hide. Removals are not noted.
    write: (entries) => {
      writtenKeys.push(...entries.keys());
      return repo.write(entries);
    },
  });
  const photos = new MemoryPhotoProcessor();
  // The client repository shares the drafts' store, which is what lets a save remove the draft in
  // its own transaction. The two listed server calls throw if reached.
  const clients = new ClientRepoImp({
    ...unreachableServer(),
    appApi: { clients: async () => never(), serverPhotoIds: async () => never() },
    store,
  });
  const form = new CreateClientFormCubit({ saveClient: (...args) => clients.createClient(...args) });
  const fields = new RegistrationForm();
  const selectedChannels: number[] = [];
  const channels = { selectChannel: async (id: number) => void selectedChannels.push(id) };
  const location = new FormLocationCubit(new ControllableLocation());
  const slots = [0, 1, 2].map(() => new ImageController((picture) => photos.toBase64(picture)));
  // Even with no delay the fields wait for a timer, so tests call `settled` instead of relying on
  // when it fires.
  const keeper = new RegistrationDraftKeeper({
    drafts,
    photos,
    form,
    fields,
    channels,
    location,
    slots,
    delayMs: 0,
  });
  return { keeper, form, fields, location, slots, selectedChannels };
}

function never(): never {
  throw new Error('no se espera');
}

const keptKeys = async () => (await store.draft.findAll()).map((draft) => draft.id);

beforeEach(async () => {
  store = await openTestStore();
  writtenKeys = [];
});

describe('a registration cut by the camera or a reload', () => {
  it('comes back on its last step with every field, the channel choices, the position and the photos', async () => {
    const cut = openScreen();
    // False because the store is empty, but the call is still needed: it lifts the pause, without
    // which none of the changes below would be written.
    expect(await cut.keeper.restore()).toBe(false);
    // The name carries an invisible direction control character, which is gone from the restored
    // value.
    cut.fields.setValue('companyName', 'TIENDA\u202e ANA');
    cut.fields.setValue('phone', '042345678');
    cut.fields.setChannel('2');
    cut.fields.setValue('type', '21');
    cut.slots[0]!.setImage(photo(1, 2));
    // The middle slot stays empty, so the photos must come back by slot and not simply in order.
    cut.slots[2]!.setImage(photo(3));
    cut.location.setLocation({ latitude: -2.17, longitude: -79.92 });
    cut.form.setIndex(3);
    // The first keeper is deliberately not closed: `close` would remove the draft, whereas a
    // killed tab never gets to call it.
    await cut.keeper.settled();

    const next = openScreen();
    expect(await next.keeper.restore()).toBe(true);
    expect(next.form.state).toEqual(new CreateClientFormInitial(3));
    expect(next.fields.fields()).toMatchObject({
      companyName: 'TIENDA ANA',
      phone: '042345678',
      channel: 2,
      type: 21,
    });
    // The channel was typed as text but is selected as a number, and once only.
    expect(next.selectedChannels).toEqual([2]);
    expect(next.location.state).toEqual(new FormLocationActive({ latitude: -2.17, longitude: -79.92 }));
    expect(await Promise.all(next.slots.map((slot) => bytesOf(slot.image)))).toEqual([
      [0xff, 0xd8, 1, 2],
      [],
      [0xff, 0xd8, 3],
    ]);
  });

  it('writes a photo once when it changes, and only the fields when a letter is typed', async () => {
    const screen = openScreen();
    await screen.keeper.restore();
    screen.slots[1]!.setImage(photo(7));
    // Validation notifies the slot's listeners with the same picture, which the keeper compares
    // with the last one kept and ignores.
    screen.slots[1]!.validate();
    await screen.keeper.settled();
    screen.fields.setValue('name', 'A');
    // Settling between the letters forces one write for each; typed closer together than the
    // delay, they would share one.
    await screen.keeper.settled();
    screen.fields.setValue('name', 'AN');
    await screen.keeper.settled();
    expect(writtenKeys).toEqual([DraftKey.registrationPhoto2, DraftKey.registration, DraftKey.registration]);
    // Clearing removes the photo's own record and leaves the record of the fields.
    screen.slots[1]!.clearImage();
    await screen.keeper.settled();
    expect(await keptKeys()).toEqual([DraftKey.registration]);
  });
});

describe('when the kept registration goes', () => {
  it('goes with the saved client, in the same transaction', async () => {
    const screen = openScreen();
    await screen.keeper.restore();
    screen.fields.setValue('name', 'ANA');
    screen.slots[0]!.setImage(photo(1));
    await screen.keeper.settled();
    await screen.form.saveNewClient(
      {
        identification: '0912345675',
        name: 'ANA',
        lastname: '',
        email: 'a@b.ec',
        mobile: '0991234567',
        companyName: 'TIENDA ANA',
        address: 'AV',
        reference: 'PARQUE',
        channel: 2,
        type: 21,
        latitude: '-2.17',
        longitude: '-79.92',
      },
      '/9gB',
      '',
      '',
      '',
    );
    // The form is now in its success state, so this change schedules nothing. Otherwise emptying
    // the fields after a save would bring a draft back.
    screen.fields.clear(['name']);
    await screen.keeper.settled();
    expect(await store.client.count()).toBe(1);
    // Neither `discard` nor `close` was called, so the drafts can only have gone with the save.
    expect(await keptKeys()).toEqual([]);
  });

  it('goes with "Descartar", which empties the form, and with a screen left on purpose', async () => {
    const discarded = openScreen();
    await discarded.keeper.restore();
    discarded.fields.setValue('name', 'ANA');
    discarded.slots[0]!.setImage(photo(1));
    discarded.form.setIndex(2);
    await discarded.keeper.settled();
    // The keeper pauses while it empties the form, so its own changes are not written back as a
    // new draft.
    await discarded.keeper.discard();
    expect([discarded.fields.value('name'), discarded.slots[0]!.image, discarded.form.state]).toEqual([
      '',
      null,
      new CreateClientFormInitial(0),
    ]);
    expect(await keptKeys()).toEqual([]);

    const left = openScreen();
    await left.keeper.restore();
    left.fields.setValue('name', 'LUIS');
    await left.keeper.settled();
    left.keeper.close();
    // `close` returns before its removal is done, but that removal is in the same queue, so
    // `settled` waits for it.
    await left.keeper.settled();
    expect(await keptKeys()).toEqual([]);
  });
});
