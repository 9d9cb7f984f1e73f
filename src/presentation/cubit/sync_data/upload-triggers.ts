import type { AppLifecycle } from '#platform/app-lifecycle';
import { isConnected, type Connectivity } from '#platform/connectivity';
import { logger } from '#util/logger';

const log = logger('SyncDataCubit');

/** A link that flaps comes back many times in a few seconds: one check after it settles. */
const SETTLE_MS = 2000;
/** A glance away from the app is no reason to upload; a walk out of the shop is. */
const AWAY_MS = 30_000;

export interface UploadTriggerDeps {
  /** Looks for pending data and uploads it; does nothing while an upload runs (that run covers it). */
  upload: { checkSync(): Promise<void> };
  connectivity: Connectivity;
  lifecycle: Pick<AppLifecycle, 'onForeground' | 'onBackground'>;
  now?: () => number;
  settleMs?: number;
  awayMs?: number;
}

/**
 * Starts an upload check when the connection comes back and when the app returns after a while away, beside
 * the five-minute timer. Returns the function that stops watching.
 */
export function startUploadTriggers({
  upload,
  connectivity,
  lifecycle,
  now = Date.now,
  settleMs = SETTLE_MS,
  awayMs = AWAY_MS,
}: UploadTriggerDeps): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const checkSoon = (reason: string) => {
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      log.info(`revisando pendientes: ${reason}`);
      void upload.checkSync();
    }, settleMs);
  };

  let wasConnected: boolean | null = null;
  void connectivity.current().then((types) => {
    wasConnected ??= isConnected(types);
  });
  const stopConnectivity = connectivity.onChange((types) => {
    const connected = isConnected(types);
    if (connected && wasConnected !== true) checkSoon('conexión recuperada');
    wasConnected = connected;
  });

  let awaySince: number | null = null;
  const stopBackground = lifecycle.onBackground(() => {
    awaySince = now();
  });
  const stopForeground = lifecycle.onForeground(() => {
    if (awaySince !== null && now() - awaySince >= awayMs) checkSoon('de vuelta en la aplicación');
    awaySince = null;
  });

  return () => {
    if (pending !== null) clearTimeout(pending);
    stopConnectivity();
    stopBackground();
    stopForeground();
  };
}
