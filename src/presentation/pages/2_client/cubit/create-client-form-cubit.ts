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

  /** A failed save leaves the state at Loading; the caller sees success only as `CreateClientFormSuccess`. */
  async saveNewClient(
    map: RegistrationMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<void> {
    this.emit(new CreateClientFormLoading());
    try {
      await this.clients.saveClient(map, image1, image2, image3, image4);
    } catch (error) {
      log.error(`error al guardar cliente: ${String(error)}`);
      return;
    }
    this.emit(new CreateClientFormSuccess());
  }
}
