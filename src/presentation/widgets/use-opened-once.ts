import { useState } from 'react';

/**
 * Whether an overlay has been open at least once. A closed overlay of the toolkit still builds its element and
 * lays out the page when it is attached, so screens build theirs on its first opening and keep it from then on,
 * for its closing animation.
 */
export function useOpenedOnce(isOpen: boolean | undefined): boolean {
  const [opened, setOpened] = useState(isOpen === true);
  if (isOpen === true && !opened) setOpened(true);
  return opened || isOpen === true;
}
