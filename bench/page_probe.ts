// Runs in the page before any of its scripts: watches the screen frame by frame and records when
// a named state is first painted, with the time of the input that led to it. Shared by the
// start-up and interaction benchmarks; it reads only the DOM, so it measures any build alike.

declare global {
  interface Window {
    __bench: {
      tasks: [number, number][];
      lastInput: number;
      /** Resolves with the paint time of `state`, and the input time, once it shows after now. */
      paintOf(state: string, changedFrom?: string): Promise<{ painted: number; input: number }>;
      signature(state: string): string;
    };
  }
}

export function installProbe(): void {
  // A state that has not shown by then is not coming (a keystroke that left the list as it was).
  const GIVE_UP_MS = 10_000;
  const probe = {
    tasks: [] as [number, number][],
    lastInput: NaN,
    signature(state: string): string {
      switch (state) {
        case 'field': {
          // The search field and the tab labels, shown (a page may hold a drawn frame it hides).
          const nav = document.querySelector('nav');
          return document.querySelector('input') &&
            nav &&
            nav.getClientRects().length > 0 &&
            /\S/.test(nav.textContent ?? '')
            ? 'yes'
            : '';
        }
        case 'suggestions':
          return [...document.querySelectorAll('[role="option"], [aria-label$=")"]')]
            .map((item) => item.getAttribute('aria-label') ?? item.textContent)
            .join('|');
        case 'settings':
          // A select of the settings page, shown (the search field is an input with that role;
          // the page may be kept, hidden or out of sight, while another tab is shown).
          return [...document.querySelectorAll('main div[role="combobox"]')].some((select) =>
            select.checkVisibility({ visibilityProperty: true }),
          )
            ? 'yes'
            : '';
        case 'view':
          return [...document.querySelectorAll('main h2')].some((title) => title.textContent === 'hablar')
            ? 'yes'
            : '';
        case 'expanded': {
          // The sections' toggles (a settings page kept hidden has selects that tell it too).
          const toggles = [...document.querySelectorAll('main section h3 [aria-expanded]')];
          return toggles.length > 0 &&
            toggles.every((toggle) => toggle.getAttribute('aria-expanded') === 'true')
            ? 'yes'
            : '';
        }
        case 'typed':
          return document.querySelector('input')?.value.includes('h') ? 'yes' : '';
        case 'first-result':
          return [...document.querySelectorAll('[role="option"], [aria-label]')].some(
            (item) =>
              item.getAttribute('aria-label') === 'hablar (hablar)' ||
              item.textContent?.trim() === 'hablar (hablar)',
          )
            ? 'yes'
            : '';
        default:
          throw new Error(`unknown state ${state}`);
      }
    },
    paintOf(state: string, changedFrom?: string) {
      const armed = performance.now();
      return new Promise<{ painted: number; input: number }>((resolve) => {
        // The screen is read once a frame, after its layout, so it is what the frame paints,
        // changes made by the page's own frame callbacks included: a new observation is
        // reported in the frame's resize step, which comes after all of them.
        const check = () => {
          const now = probe.signature(state);
          const shown = changedFrom === undefined ? now !== '' : now !== changedFrom;
          const inputSeen = changedFrom === undefined || probe.lastInput >= armed - 1;
          // Drawn in this frame: the time is taken just after it is painted.
          if (shown && inputSeen) {
            observer.disconnect();
            setTimeout(() => resolve({ painted: performance.now(), input: probe.lastInput }), 0);
          } else if (performance.now() - armed > GIVE_UP_MS) {
            observer.disconnect();
            resolve({ painted: NaN, input: probe.lastInput });
          } else requestAnimationFrame(frame);
        };
        const observer = new ResizeObserver(check);
        // The root is looked up at each frame: a probe armed before the page has one (by the
        // start-up benchmark, from the page's first script) watches it once it is there.
        const frame = () => {
          const root = document.documentElement;
          observer.unobserve(root);
          observer.observe(root);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  window.__bench = probe;
  for (const type of ['keydown', 'click']) {
    addEventListener(type, (event) => (probe.lastInput = event.timeStamp), { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** The probe as a script for `addInitScript`, followed by the given in-page steps. */
export function probeScript(...steps: (() => void)[]): string {
  // The bundler that runs the benchmarks may wrap functions in a naming helper; the page has none.
  return ['var __name = (f) => f;', installProbe, ...steps]
    .map((step) => (typeof step === 'string' ? step : `(${step})();`))
    .join('\n');
}
