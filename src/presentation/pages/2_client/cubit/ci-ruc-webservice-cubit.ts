/*
 * Looks up the holder of an identification and publishes the progress as states for the form to
 * render. A lookup emits checking, then tests the connection, and ends in initial when offline or
 * in done with the answer. A reset changes only the state and leaves running lookups alone.
 */
import type { CiHolder } from '#domain/entities/ci-holder';
import { isConnected, type Connectivity } from '#platform/connectivity';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import {
  CiRucWebserviceChecking,
  CiRucWebserviceDone,
  CiRucWebserviceInitial,
  type CiRucWebserviceState,
} from './ci-ruc-webservice-state';

const log = logger('CiRucWebserviceCubit');

/** The part of `CiRucUseCases` the lookup uses. */
export interface HolderLookup {
  getRuc(identification: string): Promise<CiHolder | null>;
}

export interface CiRucWebserviceOptions {
  connectivity: Connectivity;
  lookup: HolderLookup;
}

/** The identification lookup of the registration form. Lookups are not cancelled: the last to end decides. */
export class CiRucWebserviceCubit extends Cubit<CiRucWebserviceState> {
  private readonly connectivity: Connectivity;
  private readonly lookup: HolderLookup;

  constructor({ connectivity, lookup }: CiRucWebserviceOptions) {
    super(new CiRucWebserviceInitial());
    this.connectivity = connectivity;
    this.lookup = lookup;
  }

  async checkRuc(identification: string): Promise<void> {
    this.emit(new CiRucWebserviceChecking());
    log.info(`iniciando consulta de identificación (${identification})`);
    // Going back to initial instead of done keeps an offline attempt from being shown as an
    // identification that was not found.
    if (!(await this.online())) {
      this.emit(new CiRucWebserviceInitial());
      return;
    }
    const holder = await this.lookup.getRuc(identification);
    // A null holder becomes two null names, while a holder with only a name keeps it and gets a
    // null last name.
    this.emit(new CiRucWebserviceDone(holder?.name ?? null, holder?.lastname ?? null));
  }

  reset(): void {
    // The form calls this on each edit of the identification, so the check spares subscribers
    // repeated initial states.
    if (!(this.state instanceof CiRucWebserviceInitial)) this.emit(new CiRucWebserviceInitial());
  }

  private async online(): Promise<boolean> {
    try {
      // The await has to stay inside the try: a connectivity read that rejects then counts as
      // offline.
      return isConnected(await this.connectivity.current());
    } catch {
      return false;
    }
  }
}
