/*
 * Runs the update check against a stub repository and a recording host. A notice needs both a
 * fetched map and a screen still shown once the fetch is over; each row varies one of these.
 */
import { describe, expect, it } from 'vitest';
import type { Notice } from './notices';
import type { VerbEntry, VerbMap } from '../data/verbs_db';
import { _checkForVerbsUpdate } from './verbs_update_check';

function repositoryGiving(result: VerbMap | null) {
  return { fetchUpdate: async () => result };
}

describe('the verb database check after the first frame', () => {
  it.each([
    {
      case: 'a new database, screen shown',
      result: new Map([['ser', {} as VerbEntry]]),
      shown: true,
      notices: 1,
    },
    { case: 'nothing new', result: null, shown: true, notices: 0 },
    {
      case: 'a new database, screen gone',
      result: new Map([['ser', {} as VerbEntry]]),
      shown: false,
      notices: 0,
    },
  ])('$case: $notices notice(s)', async ({ result, shown, notices }) => {
    const shownNotices: Notice[] = [];
    // The 0 replaces the 3000 ms default delay, and the bracketed translation reveals which key
    // was asked for.
    await _checkForVerbsUpdate(
      { isShown: () => shown, showNotice: (n) => shownNotices.push(n), translate: (key) => `<${key}>` },
      repositoryGiving(result),
      0,
    );
    expect(shownNotices).toHaveLength(notices);
    if (notices) {
      expect(shownNotices[0]).toMatchObject({
        text: '<verbs_updated>',
        actionLabel: '<ok>',
        durationMs: 10_000,
      });
      // Without an action the button merely closes the notice.
      expect(shownNotices[0].onAction).toBeUndefined();
    }
  });
});
