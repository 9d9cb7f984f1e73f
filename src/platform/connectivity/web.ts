import type { ConnectionType, Connectivity } from './index';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** A probe that gets no answer in this time counts as no network (a shop's portal that swallows requests). */
const PROBE_LIMIT_MS = 3_000;
/** Calls that arrive together share one probe. */
const PROBE_REUSE_MS = 1_000;
/** While the browser claims a link that does not answer, the app's host is asked again this often. */
const RECHECK_MS = 5_000;

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The kind of link where the Network Information API tells it. */
function linkTypes(): ConnectionType[] {
  switch (connection()?.type) {
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // Most browsers do not say which link they use; online counts as Wi-Fi.
      return ['wifi'];
  }
}

/**
 * Whether the app's own host answers. A HEAD request is never served by the offline cache, so it really
 * crosses the network; any answer, even an error status, proves a working link.
 */
async function hostAnswers(): Promise<boolean> {
  try {
    await fetch(new URL('manifest.webmanifest', document.baseURI), {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_LIMIT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's view of the link, checked against the network: `navigator.onLine` alone can read true while
 * no request gets out (a page reopened from the offline cache may never hear that the link is gone, and a
 * Wi-Fi without internet reads as online). Without an answer from the app's host the device reads as
 * offline, and is asked again until the host answers.
 */
class WebConnectivity implements Connectivity {
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();
  private probe: { at: number; answer: Promise<boolean> } | null = null;
  private lastAnnounced: boolean | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;

  async current(): Promise<ConnectionType[]> {
    if (!navigator.onLine) return ['none'];
    const types = linkTypes();
    return (await this.reachable()) ? types : ['none'];
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    if (this.listeners.size === 0) this.listenToBrowser();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopListening();
    };
  }

  private reachable(announceAnyway = false): Promise<boolean> {
    const now = Date.now();
    if (announceAnyway || this.probe === null || now - this.probe.at > PROBE_REUSE_MS) {
      const answer = hostAnswers();
      this.probe = { at: now, answer };
      void answer.then((reached) => this.settle(reached, announceAnyway));
    }
    return this.probe.answer;
  }

  /** Tells the listeners when the answer changed, and keeps asking while the host does not answer. */
  private settle(reached: boolean, announceAnyway: boolean): void {
    this.clearRecheck();
    if (!reached && navigator.onLine && this.listeners.size > 0)
      this.recheck = setTimeout(() => void this.reachable(), RECHECK_MS);
    if (announceAnyway || reached !== this.lastAnnounced) {
      this.lastAnnounced = reached;
      this.announce(reached ? linkTypes() : ['none']);
    }
  }

  // A change of link (Wi-Fi to mobile data) is announced even when the host answered before as well.
  private readonly browserChanged = () => {
    if (navigator.onLine) {
      void this.reachable(true);
    } else {
      this.clearRecheck();
      this.lastAnnounced = false;
      this.announce(['none']);
    }
  };

  private announce(types: ConnectionType[]): void {
    for (const listener of this.listeners) listener([...types]);
  }

  private listenToBrowser(): void {
    window.addEventListener('online', this.browserChanged);
    window.addEventListener('offline', this.browserChanged);
    connection()?.addEventListener('change', this.browserChanged);
  }

  private stopListening(): void {
    window.removeEventListener('online', this.browserChanged);
    window.removeEventListener('offline', this.browserChanged);
    connection()?.removeEventListener('change', this.browserChanged);
    this.clearRecheck();
  }

  private clearRecheck(): void {
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
  }
}

export const webConnectivity: Connectivity = new WebConnectivity();
