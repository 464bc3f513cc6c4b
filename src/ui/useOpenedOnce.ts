import { useState } from 'react';

/**
 * True from the first time `open` is: a popup that was never opened is not mounted at all (a closed
 * MUI dialog or menu still runs its whole tree of hooks with every render of its screen), and one
 * that was keeps its closing animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
