import { deferred } from './deferred';

/** The notice bar (the toolkit's snackbar and button), whose code loads after the first frame. */
export const noticeBar = deferred(() => import('./notice_bar').then((m) => m.NoticeBar));

export const DeferredNoticeBar = noticeBar.Component;
