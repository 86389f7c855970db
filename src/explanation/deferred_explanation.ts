import { deferred } from '../ui/deferred';

/** The explanation dialog, whose code (with the Markdown renderer) loads after the first frame. */
export const explanation = deferred(() =>
  import('./tense_explanation_modal').then((m) => m.TenseExplanationModal),
);

export const DeferredTenseExplanationModal = explanation.Component;
