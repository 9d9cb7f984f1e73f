/*
 * Wires the registration screen's state holders to their use cases and platform services. Holders
 * come from factory functions, so each call gives a fresh one and none is built when the module
 * loads. The location, connectivity and picture sources are module-level objects, shared by
 * whatever the factories build.
 */
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { ImagePicker } from '#platform/camera/index';
import { webImagePicker } from '#platform/camera/web';
import { connectivity } from '#platform/connectivity/index';
import { deviceLocation } from '#platform/location/index';
import { ChannelSelectorCubit } from '../cubit/channel-selector-cubit';
import { CiRucWebserviceCubit } from '../cubit/ci-ruc-webservice-cubit';
import { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { FormLocationCubit } from '../cubit/form-location-cubit';

/** What the registration screen builds its own state holders from, and the picture source it offers. */
export interface RegistrationDependencies {
  createForm(): CreateClientFormCubit;
  createChannelSelector(): ChannelSelectorCubit;
  createFormLocation(): FormLocationCubit;
  createCiRucWebservice(): CiRucWebserviceCubit;
  imagePicker: ImagePicker;
}

export const registrationDependencies: RegistrationDependencies = {
  // Both repositories are made inside the call, so two forms share neither; the client repository
  // is the first argument of the use cases and the app API one the second.
  createForm: () => {
    const repo = new ClientRepoImp();
    return new CreateClientFormCubit(new ClientUseCases(repo, new AppApiRepoImp()));
  },
  createChannelSelector: () => new ChannelSelectorCubit(new ChannelUseCases()),
  createFormLocation: () => new FormLocationCubit(deviceLocation),
  createCiRucWebservice: () => new CiRucWebserviceCubit({ connectivity }),
  imagePicker: webImagePicker,
};
