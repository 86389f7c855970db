import type { TooltipProps } from '@mui/material/Tooltip';
import { createElement, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

// The toolkit's tooltip brings its positioning engine along: too much for the first frame, for
// a hint shown only on hover or a long press. It loads after the start, with the other deferred code.
let loaded: ComponentType<TooltipProps> | null = null;
const listeners = new Set<() => void>();

/** Loads the tooltip code (once); the tooltips on screen take it up then. */
export function preloadTooltip(): Promise<void> {
  return import('@mui/material/Tooltip').then((module) => {
    loaded = module.default;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedTooltip = () => loaded;

/** A tooltip over `children`, or the children alone until its code is in. */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const tooltip = useSyncExternalStore(subscribe, loadedTooltip, loadedTooltip);
  return tooltip ? createElement(tooltip, { title, children }) : children;
}
