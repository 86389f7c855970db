import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code loads on its own. Once loaded it is drawn at once: `lazy` alone
 * would suspend on its first use even when the code is in, and the fallback it shows is held
 * for a while.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Deferred(props: P) {
    // Kept per use, so a page drawn before its code came is not rebuilt when it comes.
    const [type] = useState(() => loaded ?? Lazy);
    return createElement(type, props);
  }
  return { Component: Deferred, preload };
}
