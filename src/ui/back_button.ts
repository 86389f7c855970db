import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from './platform_context';

/** While `open`, the platform's back action calls `close` (the newest open layer goes first). */
export function useBackCloses(open: boolean, close: () => void): void {
  const { backButton } = usePlatform();
  useEffect(() => {
    if (!open) return;
    return backButton.addListener(close);
  }, [open, close, backButton]);
}

/** Open state for a drop-down list that back closes like any other layer: spread it on a Select. */
export function useBackClosingList(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackCloses(open, onClose);
  return { open, onOpen, onClose };
}
