import { deferred } from '../ui/deferred';

/** The filter drawer (with the modal layer it brings), whose code loads after the first frame. */
export const filterPanel = deferred(() => import('./filter_panel').then((m) => m.FilterPanel));

export const DeferredFilterPanel = filterPanel.Component;
