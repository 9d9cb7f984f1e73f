import { describe, expect, it } from 'vitest';
import { MessageHost, type FloatingMessage } from '#util/message-host';
import { bytesToBase64 } from '#util/base64';
import { ImageController } from '#util/image-controller';
import { captureLogs } from '#testing/logger-capture';
import { NO_SPACE_TEXT, StoreWriteError } from '#data/data_sources/object_store/store-errors';
import { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { CreateClientFormInitial, CreateClientFormSuccess } from '../cubit/create-client-form-state';
import type { RegistrationMap } from '../registration-map';
import { RegistrationForm } from './registration-form';
import type { FieldName } from './registration-fields';
import { ATTENTION_MESSAGE, registrationSubmit } from './registration-submit';

const shop: Partial<Record<FieldName, string>> = {
  identification: '0912345678',
  name: 'Ana',
  lastname: 'Torres',
  email: 'ana@tienda.ec',
  mobile: '0991234567',
  companyName: 'Tienda Ana',
  address: 'Av. 9 de Octubre',
  reference: 'Junto al parque',
  channel: '1',
  type: '12',
};

/**
 * `failingSaves` is how many saves the store refuses before it starts to accept.
 */
function setUp(values: Partial<Record<FieldName, string>> = shop, failingSaves = 0) {
  const saved: [RegistrationMap, ...string[]][] = [];
  const events: string[] = [];
  const form = new CreateClientFormCubit({
    // The event is recorded before the refusal is thrown, so `events` counts attempts and `saved`
    // only the clients stored.
    saveClient: async (map, ...images) => {
      events.push('save');
      if (failingSaves > 0) {
        failingSaves -= 1;
        throw new StoreWriteError(new Error('SQLITE_FULL: database or disk is full'));
      }
      saved.push([map, ...images]);
    },
  });
  const fields = new RegistrationForm();
  for (const [name, value] of Object.entries(values)) fields.setValue(name as FieldName, value);
  const slots = [0, 1, 2, 3].map(
    () => new ImageController(async (picture) => bytesToBase64(new Uint8Array(await picture.arrayBuffer()))),
  );
  const messages = new MessageHost();
  const shown: (FloatingMessage | null)[] = [];
  messages.subscribe((message) => shown.push(message));
  const submit = registrationSubmit({
    form,
    fields,
    slots,
    messages,
    // Records the cubit's state at the moment of the upload, which shows that success came before
    // it.
    sync: async () => void events.push(`sync after ${form.state.constructor.name}`),
  });
  return { form, fields, slots, shown, saved, events, submit };
}

const position = { latitude: -2, longitude: -79.922359 };

describe('submitting the registration form', () => {
  it('with failing fields saves nothing, shows the pulsing message and the first step with one', async () => {
    const { form, shown, events, submit } = setUp({ ...shop, address: '' });
    // Starting on the last step makes the move visible: the empty address belongs to step 1, so
    // the form must go from 3 to 1.
    form.setIndex(3);
    await submit(position);
    expect(events).toEqual([]);
    expect(shown.at(-1)).toMatchObject({ text: ATTENTION_MESSAGE, style: 'attention', durationMs: 3000 });
    expect(form.state).toEqual(new CreateClientFormInitial(1));
  });

  it('saves one client with the photos as picked, clears the identity fields, then uploads', async () => {
    const { form, fields, slots, saved, events, submit } = setUp();
    slots[0]!.setImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    slots[2]!.setImage(new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01])]));
    const logs = captureLogs();
    // The first call sets its `submitting` flag before its first await, so the second finds it set
    // and returns.
    await Promise.all([submit(position), submit(position)]);
    logs.stop();

    // The first and third slots hold pictures and the others give empty strings, so each photo
    // keeps its place. The latitude -2 is expected as "-2.0", with its decimal.
    expect(saved).toEqual([
      [
        expect.objectContaining({ identification: '0912345678', latitude: '-2.0', longitude: '-79.922359' }),
        '/9j/',
        '',
        '/9gAAQ==',
        '',
      ],
    ]);
    expect(events).toEqual(['save', 'sync after CreateClientFormSuccess']);
    expect(form.state).toBeInstanceOf(CreateClientFormSuccess);
    expect(['name', 'identification', 'lastname'].map((name) => fields.value(name as FieldName))).toEqual([
      '',
      '',
      '',
    ]);
    expect(fields.value('email')).toBe('ana@tienda.ec');
    // One press logs the first three slots twice, before and after the fields are validated. The
    // ignored press logs nothing, otherwise there would be more lines.
    expect(logs.messages('SubmitButton')).toEqual(
      [1, 2, 3, 1, 2, 3].map((slot) => `image ${slot} valid: true`),
    );
  });

  it('when the store refuses the client: says why, keeps the form and photos, and saves once on a later press', async () => {
    const { form, events, fields, slots, shown, saved, submit } = setUp(shop, 2);
    slots[0]!.setImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    form.setIndex(3);
    // Two presses meet the two refusals. Each must release the `submitting` flag and leave step 3,
    // the name and the photo as they were, or the next press could not save the same client.
    for (let press = 0; press < 2; press += 1) {
      await submit(position);
      expect(shown.at(-1)).toMatchObject({ text: NO_SPACE_TEXT, style: 'orange' });
      expect(form.state).toEqual(new CreateClientFormInitial(3));
      expect([fields.value('name'), slots[0]!.image]).toEqual(['Ana', expect.any(Blob)]);
    }
    await Promise.all([submit(position), submit(position)]);
    expect(saved).toEqual([[expect.objectContaining({ name: 'Ana' }), '/9j/', '', '', '']]);
    // Three attempts, two refused and one stored: the double press added a single save, and the
    // upload ran only after it.
    expect(events).toEqual(['save', 'save', 'save', 'sync after CreateClientFormSuccess']);
  });

  it('says so when a photo can no longer be read, and lets the person try again', async () => {
    const { slots, shown, saved, submit } = setUp();
    // Has just the one method the slot's converter calls, and that rejects, so reading the photos
    // fails before any save.
    slots[1]!.setImage({ arrayBuffer: () => Promise.reject(new Error('archivo borrado')) } as Blob);
    await submit(position);
    expect(saved).toEqual([]);
    expect(shown.at(-1)?.text).toBe('No se pudo leer una de las imágenes; vuelva a elegirla.');
    slots[1]!.clearImage();
    // Saving now proves that the failed read released the `submitting` flag.
    await submit(position);
    expect(saved).toHaveLength(1);
  });
});
