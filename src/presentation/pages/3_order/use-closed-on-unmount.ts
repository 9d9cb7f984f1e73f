import { useEffect, useRef } from 'react';

/**
 * Closes what a screen owns once the screen is gone. The close waits a task: React's development checks
 * unmount a screen and mount it again at once, and that second mount must find its holders still open.
 */
export function useClosedOnUnmount(owned: { close(): void }): void {
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      setTimeout(() => {
        if (mounts.current === 0) owned.close();
      }, 0);
    };
  }, [owned]);
}
