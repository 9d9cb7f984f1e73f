import type { Outcome } from '#util/failure';

export interface DatabaseRepo {
  /** Exports the store; the value is where the export went, null when the user cancelled it. */
  backUp(): Promise<Outcome<string | null>>;
  /** Restores the store from the export: false when there was none, true when the app is restarting on it. */
  restore(): Promise<Outcome<boolean>>;
}
