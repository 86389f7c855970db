import { useSyncExternalStore } from 'react';

const unchanging = () => () => {};
const yes = () => true;
const no = () => false;

/**
 * False while React takes the page's drawn frame over (and while the build draws it), true from
 * the next render on and in a page drawn anew. What the frame was drawn without (the verb
 * database) is shown only once it is true: drawn with it, the frame could differ from the
 * page's, and React would draw it anew, losing what was typed into it.
 */
export function useTakenOver(): boolean {
  return useSyncExternalStore(unchanging, yes, no);
}
