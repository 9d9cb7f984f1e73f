import type { ConnectionType, Connectivity } from './index';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The browser's view: offline or not, and the kind of link where the Network Information API tells it. */
function currentTypes(): ConnectionType[] {
  if (!navigator.onLine) return ['none'];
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

export const webConnectivity: Connectivity = {
  async current() {
    return currentTypes();
  },
  onChange(listener) {
    const notify = () => listener(currentTypes());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection()?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection()?.removeEventListener('change', notify);
    };
  },
};
