import type { MessageHost } from '#util/message-host';
import type { ImageController } from '#util/image-controller';
import { logger } from '#util/logger';
import type { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import type { MapCoordinate } from '../cubit/map-coordinate';
import { registrationMap } from '../registration-map';
import type { RegistrationForm } from './registration-form';

const log = logger('SubmitButton');

export const ATTENTION_MESSAGE = 'Hay campos que requieren su atención';
const UNREADABLE_PHOTO_MESSAGE = 'No se pudo leer una de las imágenes; vuelva a elegirla.';

export interface RegistrationSubmitDeps {
  form: Pick<CreateClientFormCubit, 'saveNewClient' | 'setIndex' | 'state'>;
  fields: RegistrationForm;
  /** The four photo slots; the screen offers the first three. */
  slots: readonly ImageController[];
  messages: MessageHost;
  /** The app-wide upload, which sends the new client when online. */
  sync: () => Promise<void>;
}

/**
 * What "ENVIAR" does: validate every step, or save the new client with its photos, clear the identity fields
 * and start the upload. While a save runs, later presses do nothing, and after a saved client there is no form
 * left to press: one client is stored. A save the store refused can be pressed again.
 */
export function registrationSubmit({ form, fields, slots, messages, sync }: RegistrationSubmitDeps) {
  let submitting = false;
  const validateImages = () =>
    slots.slice(0, 3).forEach((slot, index) => log.info(`image ${index + 1} valid: ${slot.validate()}`));

  return async (position: MapCoordinate): Promise<void> => {
    if (submitting) return;
    validateImages();
    if (!fields.validateAll()) {
      messages.hide();
      messages.show(ATTENTION_MESSAGE, { style: 'attention', durationMs: 3000 });
      form.setIndex(fields.firstStepWithError() ?? 0);
      return;
    }
    submitting = true;
    validateImages();
    let photos: string[];
    try {
      photos = await Promise.all(slots.map((slot) => slot.getB64Image()));
    } catch (error) {
      log.error(`no se pudo leer una imagen: ${String(error)}`);
      messages.show(UNREADABLE_PHOTO_MESSAGE);
      submitting = false;
      return;
    }
    const [image1 = '', image2 = '', image3 = '', image4 = ''] = photos;
    const failed = await form.saveNewClient(
      registrationMap(fields.fields(), position),
      image1,
      image2,
      image3,
      image4,
    );
    if (failed !== null) {
      // Nothing was stored: the form and its photos are back, and "ENVIAR" tries again.
      messages.hide();
      messages.show(failed, { style: 'orange', durationMs: 6000 });
      submitting = false;
      return;
    }
    fields.clear(['name', 'identification', 'lastname']);
    await sync();
  };
}
