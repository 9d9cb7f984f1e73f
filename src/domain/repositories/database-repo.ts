import type { Outcome } from '#util/failure';

export interface DatabaseRepo {
  /** Exports the store; the value is where the export went. */
  backUp(): Promise<Outcome<string>>;
  /** Restores the store from the export: false when there was none, true when the app is restarting on it. */
  restore(): Promise<Outcome<boolean>>;
}
