import { DraftKey, registrationDraftKeys, registrationPhotoKeys } from '#domain/entities/draft';
import type { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import type { PhotoProcessor } from '#platform/photos';
import type { ImageController } from '#util/image-controller';
import { logger } from '#util/logger';
import { RegistrationForm } from '../create_client/registration-form';
import type { ChannelSelectorCubit } from '../cubit/channel-selector-cubit';
import type { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { CreateClientFormInitial } from '../cubit/create-client-form-state';
import type { FormLocationCubit } from '../cubit/form-location-cubit';
import { FormLocationActive } from '../cubit/form-location-state';
import { readRegistrationDraft, registrationDraftText } from './registration-draft';

const log = logger('RegistrationDraftKeeper');

const emptySnapshot = () => new RegistrationForm().snapshot();

/** Keystrokes closer together than this are written once. */
const REGISTRATION_DRAFT_DELAY_MS = 300;

export interface RegistrationDraftKeeperDeps {
  drafts: Pick<DraftUseCases, 'read' | 'write' | 'remove'>;
  photos: Pick<PhotoProcessor, 'fromBase64'>;
  form: CreateClientFormCubit;
  fields: RegistrationForm;
  channels: Pick<ChannelSelectorCubit, 'selectChannel'>;
  location: FormLocationCubit;
  /** The photo slots the screen offers. */
  slots: readonly ImageController[];
  delayMs?: number;
}

/**
 * Keeps the registration (every field, the channel choices, the step, the position and the photos) in the
 * store as it changes, so the camera, a reload or a killed tab cannot empty the form. A typed letter rewrites
 * only the small record of the fields; a photo is written once, when it changes. Saving the client removes it
 * all in the save's own transaction; leaving the screen on purpose or "Descartar" removes it too.
 */
export class RegistrationDraftKeeper {
  readonly #deps: RegistrationDraftKeeperDeps;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #writes: Promise<void> = Promise.resolve();
  /** While a kept draft is put back, or after the client is saved, changes are not written. */
  #paused = true;
  #closed = false;
  /** The photo of each slot as last written, so a slot's other notices (its validation) write nothing. */
  #keptPhotos: (Blob | null)[];
  readonly #unsubscribe: (() => void)[];

  constructor(deps: RegistrationDraftKeeperDeps) {
    this.#deps = deps;
    this.#keptPhotos = deps.slots.map(() => null);
    this.#unsubscribe = [
      deps.fields.subscribe(() => this.#schedule()),
      deps.location.subscribe(() => this.#schedule()),
      deps.form.subscribe((state) => {
        // Saving removes the draft in its own transaction; a failed save goes back to the form, kept again.
        if (state instanceof CreateClientFormInitial) this.#schedule();
        else this.#cancelTimer();
      }),
      ...deps.slots.map((slot, index) => slot.subscribe(() => this.#photoChanged(slot, index))),
    ];
  }

  /**
   * Puts back what a cut registration left: fields, channel choices, step, position and photos. Answers whether
   * there was one. Changes are kept from here on.
   */
  async restore(): Promise<boolean> {
    const { drafts, fields, channels, form, location, slots, photos } = this.#deps;
    try {
      const text = await drafts.read(DraftKey.registration);
      const draft = text === null ? null : readRegistrationDraft(text);
      const photoTexts = await Promise.all(registrationPhotoKeys.map((key) => drafts.read(key)));
      if (draft === null && photoTexts.every((photo) => photo === null)) return false;
      const pictures = await Promise.all(
        photoTexts.map((photo) => (photo === null ? null : photos.fromBase64(photo))),
      );
      if (draft !== null) {
        fields.restore(draft.form);
        const channel = draft.form.values.channel;
        if (channel) await channels.selectChannel(Number(channel));
        if (draft.position !== null) location.setLocation(draft.position);
        form.setIndex(draft.index);
      }
      pictures.forEach((picture, index) => picture && slots[index]?.setImage(picture));
      this.#keptPhotos = slots.map((slot) => slot.image);
      return true;
    } catch (error) {
      log.error(`no se pudo recuperar el registro sin terminar: ${String(error)}`);
      return false;
    } finally {
      this.#paused = !(form.state instanceof CreateClientFormInitial);
    }
  }

  /** "Descartar": the kept registration is gone, and the form starts empty on its first step. */
  discard(): Promise<void> {
    const { fields, slots, form } = this.#deps;
    this.#paused = true;
    this.#cancelTimer();
    fields.restore({ values: emptySnapshot().values, typed: [] });
    slots.forEach((slot) => slot.clearImage());
    form.setIndex(0);
    this.#keptPhotos = slots.map(() => null);
    this.#paused = false;
    return this.#removeAll();
  }

  /** The screen was left on purpose: what was typed ends with it. */
  close(): void {
    // Leaving the screen and its page going away both end it; the second must not remove a newer visit's draft.
    if (this.#closed) return;
    this.#closed = true;
    this.#unsubscribe.forEach((unsubscribe) => unsubscribe());
    this.#paused = true;
    this.#cancelTimer();
    void this.#removeAll();
  }

  #removeAll(): Promise<void> {
    return this.#enqueue(() => this.#deps.drafts.remove(registrationDraftKeys));
  }

  /** Resolves once every write asked for so far is done. */
  settled(): Promise<void> {
    if (this.#timer !== null) {
      this.#cancelTimer();
      this.#writeFields();
    }
    return this.#writes;
  }

  #schedule(): void {
    if (this.#paused || !(this.#deps.form.state instanceof CreateClientFormInitial)) return;
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#writeFields();
    }, this.#deps.delayMs ?? REGISTRATION_DRAFT_DELAY_MS);
  }

  #writeFields(): void {
    const { fields, form, location } = this.#deps;
    if (!(form.state instanceof CreateClientFormInitial)) return;
    const text = registrationDraftText({
      form: fields.snapshot(),
      index: form.state.index,
      position: location.state instanceof FormLocationActive ? location.state.location : null,
    });
    void this.#enqueue(() => this.#deps.drafts.write(new Map([[DraftKey.registration, text]])));
  }

  #photoChanged(slot: ImageController, index: number): void {
    const key = registrationPhotoKeys[index];
    const picture = slot.image;
    if (this.#paused || key === undefined || picture === this.#keptPhotos[index]) return;
    this.#keptPhotos[index] = picture;
    const stillWanted = () =>
      slot.image === picture && this.#deps.form.state instanceof CreateClientFormInitial;
    void this.#enqueue(async () => {
      // A newer pick replaced this one meanwhile, or the client is being saved: nothing to write.
      if (!stillWanted()) return;
      if (picture === null) return this.#deps.drafts.remove([key]);
      const text = await slot.getB64Image();
      if (stillWanted()) await this.#deps.drafts.write(new Map([[key, text]]));
    });
  }

  /** Writes go one after the other, so a late one never overtakes a removal. */
  #enqueue(write: () => Promise<void>): Promise<void> {
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      log.error(`borrador del registro no guardado: ${String(error)}`);
    });
    return this.#writes;
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    clearTimeout(this.#timer);
    this.#timer = null;
  }
}
