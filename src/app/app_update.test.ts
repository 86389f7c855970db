/*
 * Runs the in-app update flow without a device: tables check the two pure decisions, versionCode
 * and updatePath, and fakes stand in for the store and the main screen around the three async
 * entry points. FakeUpdateService answers as a case dictates and logs the flow's requests in
 * order, FakeHost collects notices, and an in-memory preference store holds the declined build.
 * Install states arrive on timers after the start has answered, so a test must await
 * service.sent() before it looks at the notices, the call list or the log. The flow swallows its
 * own errors, so captured log lines are what makes a failure visible here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _checkForUpdate,
  _downloadUpdate,
  _offerDownloadedUpdate,
  type AppUpdateHost,
  updatePath,
  versionCode,
} from './app_update';
import { PREFERENCES } from '../data/preference_table';
import type { Notice } from './notices';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import type { AppUpdateApi, AppUpdateInfo, KeyValueBackend } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { testPlatform } from '../testing/test_platform';

/**
 * A literal of its own instead of the exported UPDATE_AVAILABLE, so changing that constant makes
 * the cases below fail instead of following along.
 */
const AVAILABLE = 2;

/**
 * With no overrides this is an ordinary, non-urgent update to build 120 that updatePath answers
 * with 'offer'. An override given as undefined still replaces its default, because the spread
 * copies the key; that is how cases express a missing version code or staleness. No installStatus
 * is set, so the restart shortcut is skipped unless a case asks for it.
 */
function info(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    updateAvailability: AVAILABLE,
    immediateUpdateAllowed: true,
    flexibleUpdateAllowed: true,
    availableVersionCode: '120',
    clientVersionStalenessDays: 0,
    updatePriority: 0,
    ...overrides,
  };
}

describe('update decision', () => {
  // Anything but a whole number that fits exactly reads as 0, the "unknown build". '12.5' and
  // 'abc' fail the digits pattern, while the twenty nines pass it, become 1e20 as a number, and
  // are then turned down by the safe-integer check.
  it.each<[string, string | undefined, number]>([
    ['plain digits', '121', 121],
    ['surrounding blanks', ' 121 ', 121],
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['not a number', 'abc', 0],
    ['a fraction', '12.5', 0],
    ['too large to hold exactly', '99999999999999999999', 0],
  ])('version code text %s reads as %d', (_name, text, expected) => {
    expect(versionCode(text)).toBe(expected);
  });

  // Each row changes only what matters against the defaults of info(). The limits are tested from
  // both sides where they are easy to get wrong: staleness must exceed 30, so 30 gives 'offer' and
  // 31 gives 'immediate', while priority is already urgent at 4. Urgency alone is not enough:
  // without immediateUpdateAllowed the result falls back to whether the flexible flow is allowed.
  it.each<[string, Partial<AppUpdateInfo>, string]>([
    ['no update', { updateAvailability: 1 }, 'none'],
    ['unknown availability', { updateAvailability: 0 }, 'none'],
    ['update in progress', { updateAvailability: 3 }, 'none'],
    ['priority 5, immediate allowed', { updatePriority: 5 }, 'immediate'],
    [
      'priority 5, immediate allowed, flexible not',
      { updatePriority: 5, flexibleUpdateAllowed: false },
      'immediate',
    ],
    ['priority 4 is urgent', { updatePriority: 4 }, 'immediate'],
    ['priority 5, immediate not allowed', { updatePriority: 5, immediateUpdateAllowed: false }, 'offer'],
    [
      'urgent but neither flow allowed',
      { updatePriority: 5, immediateUpdateAllowed: false, flexibleUpdateAllowed: false },
      'none',
    ],
    ['staleness 30 is not urgent', { clientVersionStalenessDays: 30 }, 'offer'],
    ['staleness 31 is urgent', { clientVersionStalenessDays: 31 }, 'immediate'],
    ['staleness missing, priority 3', { clientVersionStalenessDays: undefined, updatePriority: 3 }, 'offer'],
    ['not urgent, flexible not allowed', { flexibleUpdateAllowed: false }, 'none'],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(updatePath(info(overrides))).toBe(expected);
  });
});

/**
 * The device's update service, which this machine lacks, answering as each case says. After an
 * accepted start (code 0) it sends the download's install states, one per task, to whoever
 * listens at that moment, as the store does.
 */
class FakeUpdateService implements AppUpdateApi {
  /**
   * Names of the requests in the order they came in. Tests compare the whole list, so an extra,
   * missing or reordered request fails the case.
   */
  readonly calls: string[] = [];
  private readonly stateListeners = new Set<(status: number) => void>();
  private readonly resumeListeners = new Set<() => void>();
  /**
   * Settles when the states of the latest start are out. It begins resolved, so sent() also works
   * for flows that never start a download.
   */
  private sending: Promise<void> = Promise.resolve();
  constructor(
    private readonly answers: {
      info: AppUpdateInfo | Error;
      immediate?: number | Error;
      flexible?: number | Error;
      complete?: Error;
      /** Install states sent once the start has answered. */
      states?: number[];
    },
  ) {}
  /**
   * The name is recorded before the outcome is decided, so a request that fails still shows up in
   * `calls`, and it does so synchronously.
   */
  private answer<T>(name: string, value: T | Error): Promise<T> {
    this.calls.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  getAppUpdateInfo() {
    return this.answer('info', this.answers.info);
  }
  performImmediateUpdate() {
    return this.answer('immediate', this.answers.immediate ?? 0).then((code) => ({ code }));
  }
  /**
   * A rejected start throws at the await, so no states are scheduled. Any answered code schedules
   * them, even a nonzero one: the case cancelled in the store answers 1 and still sends 11, which
   * shows that the flow has stopped listening by then.
   */
  async startFlexibleUpdate() {
    const code = await this.answer('flexible', this.answers.flexible ?? 0);
    // Deliberately not awaited: the start has to answer first, with the states following later,
    // since the flow must not take an accepted start for a finished download.
    this.sending = (async () => {
      for (const status of this.answers.states ?? []) {
        // A timer turn per state lets the promise callbacks of the flow run in between. That gives
        // it time to drop its listener after a nonzero start code before the first state goes out.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Goes over a copy because a listener may remove itself while being called, as the flow
        // does on states 5, 6 and 11.
        for (const listener of [...this.stateListeners]) listener(status);
      }
    })();
    return { code };
  }
  completeFlexibleUpdate() {
    return this.answer('complete', this.answers.complete ?? undefined);
  }
  async onFlexibleUpdateState(listener: (status: number) => void) {
    this.calls.push('listen');
    this.stateListeners.add(listener);
    return () => {
      // Recorded only when the listener was really still registered, so stopping twice would not
      // add a second 'unlisten'.
      if (this.stateListeners.delete(listener)) this.calls.push('unlisten');
    };
  }
  /**
   * Leaves no trace in `calls`, unlike the install-state listener.
   */
  onAppResumed(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  /** Waits until every install state has been sent. */
  async sent() {
    // Timers of the states come first, then one more turn so that promise callbacks set off by the
    // last state have run before the test checks anything.
    await this.sending;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

class FakeHost implements AppUpdateHost {
  asked = 0;
  readonly notices: Notice[] = [];
  /**
   * Without options the screen stays shown, the dialog is dismissed (null) and notices are
   * accepted. An Error as the answer makes the dialog itself fail.
   */
  constructor(
    private readonly options: {
      answer?: boolean | null | Error;
      shownUntil?: 'always' | 'beforeDialog' | 'afterDialog';
      noticeError?: Error;
    } = {},
  ) {}
  /**
   * Turns true during askToUpdate for 'afterDialog', which models a screen that vanishes while the
   * download goes on.
   */
  private gone = false;
  isShown() {
    return !this.gone && this.options.shownUntil !== 'beforeDialog';
  }
  askToUpdate() {
    // Counted before the answer is settled, so a dialog that fails still counts as asked.
    this.asked++;
    if (this.options.shownUntil === 'afterDialog') this.gone = true;
    const answer = this.options.answer ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  showNotice(notice: Notice) {
    // Throws before the notice is stored, so a failed notice leaves `notices` empty.
    if (this.options.noticeError) throw this.options.noticeError;
    this.notices.push(notice);
  }
  translate(key: string) {
    // The key in angle brackets shows in the expected texts that the flow went through translate
    // and did not pass a bare key.
    return `<${key}>`;
  }
}

/** A backend whose writes (or reads) of one key fail, as a full or broken device store would. */
class FailingBackend extends MemoryBackend {
  /**
   * A key left undefined matches no real key, so an omitted option means that kind of access works
   * normally.
   */
  constructor(private readonly fail: { get?: string; set?: string }) {
    super();
  }
  override async get(key: string) {
    if (key === this.fail.get) throw new Error(`cannot read ${key}`);
    return super.get(key);
  }
  override async set(key: string, value: string) {
    if (key === this.fail.set) throw new Error(`cannot write ${key}`);
    return super.set(key, value);
  }
}

/** The device services the update flow sees: the given store and update service. */
function servicesWith(backend: KeyValueBackend, appUpdate: AppUpdateApi) {
  const prefs = new TypedPreferences(backend);
  return { prefs, services: testPlatform({ preferences: prefs, appUpdate }) };
}

/**
 * One run of _checkForUpdate: the upper fields set up the store, the screen and the preferences,
 * the lower ones say what must be left behind. Omitting `info` gives the plain offerable build
 * 120, and omitting `answer` means the dialog is dismissed.
 */
interface FlowCase {
  name: string;
  info?: Partial<AppUpdateInfo> | Error;
  states?: number[];
  declined?: number;
  answer?: boolean | null | Error;
  immediate?: number | Error;
  flexible?: number | Error;
  shownUntil?: 'always' | 'beforeDialog' | 'afterDialog';
  noticeError?: Error;
  failGet?: string;
  failSet?: string;
  // Expected:
  calls: string[];
  /**
   * Whether the dialog was opened at all, even if it then failed.
   */
  asked: boolean;
  /**
   * What the preference store holds at the end, null when nothing was ever written. A stored 0 is
   * told apart from null, which the case with 0 declined relies on.
   */
  stored: number | null;
  notice: boolean;
  /**
   * The single log line expected; leaving it out asserts that the run logged nothing.
   */
  log?: string;
}

/**
 * Shared by the cases that need some failure; it is logged as 'Error: boom'.
 */
const boom = new Error('boom');

/**
 * The log prefix tells where an error was caught: 'in-app update:' comes from the check, 'in-app
 * update download:' from the download or the notice. A refusal stores the offered code, so with
 * 120 declined an offer of 121 is asked about and a "later" replaces 120 by 121. In the [11, 11]
 * case the first 11 ends the listening and the second reaches nobody, hence one notice. A trailing
 * 'unlisten' is absent only where a download was started and is still running, or where none was
 * started.
 */
const flowCases: FlowCase[] = [
  {
    name: 'priority 5 with immediate allowed runs the immediate flow and asks nothing',
    info: { updatePriority: 5 },
    calls: ['info', 'immediate'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'a failed immediate update ends quietly',
    info: { updatePriority: 5 },
    immediate: 2,
    calls: ['info', 'immediate'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'priority 5 without immediate allowed asks the user',
    info: { updatePriority: 5, immediateUpdateAllowed: false },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 120,
    notice: false,
  },
  {
    name: 'staleness 30 is not urgent: the user is asked',
    info: { clientVersionStalenessDays: 30 },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 120,
    notice: false,
  },
  {
    name: 'staleness 31 is urgent: immediate flow',
    info: { clientVersionStalenessDays: 31 },
    calls: ['info', 'immediate'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'missing staleness with priority 3 is not urgent',
    info: { clientVersionStalenessDays: undefined, updatePriority: 3 },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 120,
    notice: false,
  },
  {
    name: 'no update available ends at once',
    info: { updateAvailability: 1 },
    calls: ['info'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'flexible not allowed ends without asking',
    info: { flexibleUpdateAllowed: false },
    calls: ['info'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'build 120 declined before and offered again: not asked',
    info: { availableVersionCode: '120' },
    declined: 120,
    calls: ['info'],
    asked: false,
    stored: 120,
    notice: false,
  },
  {
    name: 'build 120 declined before, 121 offered: asked, and a refusal remembers 121',
    info: { availableVersionCode: '121' },
    declined: 120,
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 121,
    notice: false,
  },
  {
    name: 'dismissing the dialog counts as a refusal',
    answer: null,
    calls: ['info'],
    asked: true,
    stored: 120,
    notice: false,
  },
  {
    name: 'code missing: asked, and a refusal stores nothing',
    info: { availableVersionCode: undefined },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'code missing is asked even with 0 stored as declined',
    info: { availableVersionCode: undefined },
    declined: 0,
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 0,
    notice: false,
  },
  {
    name: 'unreadable code counts as missing',
    info: { availableVersionCode: 'v1.2' },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'yes, pending, downloading, downloaded: the ready notice once the download is in',
    answer: true,
    states: [1, 2, 2, 11],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: true,
  },
  {
    name: 'yes, accepted and still downloading: no notice yet, still listening',
    answer: true,
    states: [1, 2],
    calls: ['info', 'listen', 'flexible'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'yes, then the download fails: logged, no notice, nothing stored',
    answer: true,
    states: [2, 5],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update download: the download failed (install status 5)',
  },
  {
    name: 'yes, then the download is canceled: logged, no notice',
    answer: true,
    states: [2, 6],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update download: the download was canceled (install status 6)',
  },
  {
    name: 'downloaded reported twice: one notice',
    answer: true,
    states: [11, 11],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: true,
  },
  {
    name: 'yes, then cancelled in the store: no longer listening, no notice, nothing stored',
    answer: true,
    flexible: 1,
    states: [11],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'yes, then the store fails to start: no notice, nothing stored',
    answer: true,
    flexible: 2,
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'a build downloaded in an earlier run: Restart is offered, nothing asked or downloaded',
    info: { installStatus: 11 },
    calls: ['info'],
    asked: false,
    stored: null,
    notice: true,
  },
  {
    name: 'a download in progress from an earlier run is offered as usual',
    info: { installStatus: 2 },
    answer: false,
    calls: ['info'],
    asked: true,
    stored: 120,
    notice: false,
  },
  {
    name: 'screen gone before the dialog: nothing asked or stored',
    shownUntil: 'beforeDialog',
    calls: ['info'],
    asked: false,
    stored: null,
    notice: false,
  },
  {
    name: 'screen gone before the notice: no notice',
    answer: true,
    shownUntil: 'afterDialog',
    states: [11],
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
  },
  {
    name: 'the check itself fails',
    info: boom,
    calls: ['info'],
    asked: false,
    stored: null,
    notice: false,
    log: 'in-app update: Error: boom',
  },
  {
    name: 'the immediate update fails',
    info: { updatePriority: 5 },
    immediate: boom,
    calls: ['info', 'immediate'],
    asked: false,
    stored: null,
    notice: false,
    log: 'in-app update: Error: boom',
  },
  {
    name: 'reading the declined build fails',
    failGet: PREFERENCES.declinedUpdateVersion.key,
    calls: ['info'],
    asked: false,
    stored: null,
    notice: false,
    log: 'in-app update: Error: cannot read declinedUpdateVersion',
  },
  {
    name: 'the dialog fails',
    answer: boom,
    calls: ['info'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update: Error: boom',
  },
  {
    name: 'remembering the refusal fails',
    answer: false,
    failSet: PREFERENCES.declinedUpdateVersion.key,
    calls: ['info'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update: Error: cannot write declinedUpdateVersion',
  },
  {
    name: 'starting the download fails',
    answer: true,
    flexible: boom,
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update download: Error: boom',
  },
  {
    name: 'showing the notice fails',
    answer: true,
    states: [11],
    noticeError: new TypeError('no room'),
    calls: ['info', 'listen', 'flexible', 'unlisten'],
    asked: true,
    stored: null,
    notice: false,
    log: 'in-app update download: TypeError: no room',
  },
];

describe('update check', () => {
  let log: string[];
  beforeEach(() => {
    log = capturedLog();
  });

  it.each(flowCases)('$name', async (c) => {
    const backend = new FailingBackend({ get: c.failGet, set: c.failSet });
    const service = new FakeUpdateService({
      info: c.info instanceof Error ? c.info : info(c.info),
      immediate: c.immediate,
      flexible: c.flexible,
      states: c.states,
    });
    const { prefs, services } = servicesWith(backend, service);
    // Seeded through the same preferences the flow reads. A case that also set failSet would fail
    // here, before the flow starts.
    if (c.declined !== undefined) await prefs.set(PREFERENCES.declinedUpdateVersion, c.declined);
    const host = new FakeHost({ answer: c.answer, shownUntil: c.shownUntil, noticeError: c.noticeError });

    // Resolves once the start of a download has answered, not when the download ends, which is why
    // the states are awaited separately on the next line.
    await _checkForUpdate(host, services);
    await service.sent();

    expect(service.calls).toEqual(c.calls);
    expect(host.asked > 0).toBe(c.asked);
    expect(host.asked).toBeLessThanOrEqual(1);
    // Skipped when reads of this key fail, because the check itself would then throw on the same
    // read.
    if (!c.failGet) expect(await prefs.stored(PREFERENCES.declinedUpdateVersion)).toBe(c.stored);
    expect(host.notices.length).toBe(c.notice ? 1 : 0);
    // Compares the complete log, so an error swallowed in a case that expects none still fails it.
    expect(log).toEqual(c.log ? [c.log] : []);
  });
});

describe('ready notice', () => {
  let log: string[];
  beforeEach(() => {
    log = capturedLog();
  });

  it('shows update_ready with update_restart for 30 s; the action installs without waiting', async () => {
    const service = new FakeUpdateService({ info: info(), states: [11] });
    const host = new FakeHost();
    // Accepted but not yet downloaded: the state is still waiting on its timer, so no notice may
    // exist at this point.
    await _downloadUpdate(host, service);
    expect(host.notices).toEqual([]);
    await service.sent();

    expect(host.notices).toHaveLength(1);
    const [notice] = host.notices;
    expect(notice).toMatchObject({
      text: '<update_ready>',
      actionLabel: '<update_restart>',
      durationMs: 30_000,
    });
    expect(service.calls).toEqual(['listen', 'flexible', 'unlisten']);
    // Returning undefined instead of a promise shows that the action does not wait for the
    // install, yet 'complete' is already in the call list right after it.
    expect(notice.onAction?.()).toBeUndefined();
    expect(service.calls).toEqual(['listen', 'flexible', 'unlisten', 'complete']);
  });

  it('a refused install is a download log line, not an unhandled rejection', async () => {
    const service = new FakeUpdateService({
      info: info(),
      complete: new Error('not downloaded'),
      states: [11],
    });
    const host = new FakeHost();
    await _downloadUpdate(host, service);
    await service.sent();
    host.notices[0].onAction?.();
    // The rejection is handled in a promise callback, so the log line exists only after the action
    // has returned; one timer turn lets it arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['in-app update download: Error: not downloaded']);
  });

  it('a host whose texts are missing ends with a download log line', async () => {
    const service = new FakeUpdateService({ info: info(), states: [11] });
    const host = new FakeHost();
    // The text is looked up before showNotice is called, so the throw leaves no notice. It happens
    // inside the state listener, outside the try of _downloadUpdate, and is caught by offerRestart
    // itself.
    host.translate = (key) => {
      throw new Error(`no localized text "${key}"`);
    };
    await _downloadUpdate(host, service);
    await service.sent();
    expect(host.notices).toEqual([]);
    expect(log).toEqual(['in-app update download: Error: no localized text "update_ready"']);
  });
});

describe('back in the foreground', () => {
  let log: string[];
  beforeEach(() => {
    log = capturedLog();
  });

  // Only install status 11 leads to an offer; 2 and a missing status end silently. The failing row
  // carries the 'in-app update:' prefix because the error comes from asking the store, not from a
  // download.
  it.each<[string, AppUpdateInfo | Error, boolean, string[]]>([
    ['a build downloaded meanwhile is offered for the restart', info({ installStatus: 11 }), true, []],
    ['a download still running offers nothing', info({ installStatus: 2 }), false, []],
    ['no download at all offers nothing', info({ installStatus: undefined }), false, []],
    ['a failing check is logged', boom, false, ['in-app update: Error: boom']],
  ])('%s', async (_name, answer, notice, lines) => {
    const service = new FakeUpdateService({ info: answer });
    const host = new FakeHost();
    await _offerDownloadedUpdate(host, service);
    expect(host.notices.map((each) => each.key)).toEqual(notice ? ['update_ready'] : []);
    // A single look at the store: coming back must neither start a download nor add a state
    // listener.
    expect(service.calls).toEqual(['info']);
    expect(log).toEqual(lines);
  });
});
