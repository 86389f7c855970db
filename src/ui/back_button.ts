import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform';

/** While `open`, the platform's back action calls `close` (the newest open layer goes first). */
export function useBackCloses(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    return platform().backButton.addListener(close);
  }, [open, close]);
}

/** Open state for a drop-down list that back closes like any other layer: spread it on a Select. */
export function useBackClosingList(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackCloses(open, onClose);
  return { open, onOpen, onClose };
}
