import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import type { RegistrationMap } from '../registration-map';
import {
  CreateClientFormInitial,
  CreateClientFormLoading,
  CreateClientFormSuccess,
  type CreateClientFormState,
} from './create-client-form-state';

const log = logger('CreateClientFormCubit');

export const SAVE_FAILED_TEXT = 'No se pudo guardar el cliente. Intente de nuevo.';

/** The store's own errors carry a text for the salesperson (full disk, lost file); any other stays generic. */
function saveFailureText(error: unknown): string {
  return error instanceof Error && error.name === 'StoreWriteError' ? error.message : SAVE_FAILED_TEXT;
}

/** The part of `ClientUseCases` the form uses. */
export interface ClientSaver {
  saveClient(
    json: RegistrationMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<void>;
}

/** The registration form's current step and the saving of the new client. */
export class CreateClientFormCubit extends Cubit<CreateClientFormState> {
  constructor(private readonly clients: ClientSaver) {
    super(new CreateClientFormInitial(0));
  }

  setIndex(index: number): void {
    this.emit(new CreateClientFormInitial(index));
  }

  /**
   * Saves the new client. A failed save stores nothing and goes back to the step shown, with every field kept,
   * and answers the text to show; success answers null.
   */
  async saveNewClient(
    map: RegistrationMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<string | null> {
    const { state } = this;
    const index = state instanceof CreateClientFormInitial ? state.index : 3;
    this.emit(new CreateClientFormLoading());
    try {
      await this.clients.saveClient(map, image1, image2, image3, image4);
    } catch (error) {
      log.error(`error al guardar cliente: ${String(error)}`);
      this.emit(new CreateClientFormInitial(index));
      return saveFailureText(error);
    }
    this.emit(new CreateClientFormSuccess());
    return null;
  }
}
