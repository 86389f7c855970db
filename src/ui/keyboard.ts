import { useEffect, useState } from 'react';

// With adjustResize the Android web view shrinks above the on-screen keyboard (a mobile browser
// shrinks its visual viewport). The keyboard is taken to be open while a text field has the
// focus and the page has lost more than a quarter of the height it has at this width.
const SHRINK = 0.75;

export interface ViewportReading {
  width: number;
  height: number;
  /** A text field has the focus. */
  editing: boolean;
}

/** Tracks the height the page has without the keyboard and tells whether the keyboard is up. */
export class KeyboardWatch {
  private width = -1;
  private fullHeight = 0;

  isOpen({ width, height, editing }: ViewportReading): boolean {
    // Turning the phone changes both: the height seen before says nothing any more.
    if (width !== this.width) {
      this.width = width;
      this.fullHeight = 0;
    }
    // With no text field focused the keyboard is down, so this is the page's whole height (a
    // window made smaller counts too); while editing only a taller reading can be one.
    if (!editing || height > this.fullHeight) this.fullHeight = height;
    return editing && height < this.fullHeight * SHRINK;
  }
}

function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'range'].includes(element.type)
  );
}

/** Whether the on-screen keyboard is open now. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const watch = new KeyboardWatch();
    const viewport = window.visualViewport;
    const update = () =>
      setOpen(
        watch.isOpen({
          width: window.innerWidth,
          height: viewport?.height ?? window.innerHeight,
          editing: isTextField(document.activeElement),
        }),
      );
    // When the focus moves from one field to the next, nothing has the focus in between: read
    // once it has arrived, so the keyboard that stays up is not taken for the full height.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(update, 0);
    };
    update();
    window.addEventListener('resize', update);
    viewport?.addEventListener('resize', update);
    window.addEventListener('focusin', update);
    window.addEventListener('focusout', later);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', update);
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('focusin', update);
      window.removeEventListener('focusout', later);
    };
  }, []);
  return open;
}
