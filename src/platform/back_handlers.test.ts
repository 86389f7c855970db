import { describe, expect, it } from 'vitest';
import { BackHandlers } from './back_handlers';

describe('back-action handlers', () => {
  it('runs only the newest handler, then the one beneath once it is removed', () => {
    const calls: string[] = [];
    const handlers = new BackHandlers();
    handlers.add(() => calls.push('drawer'));
    const removeDialog = handlers.add(() => calls.push('dialog'));
    handlers.dispatch();
    removeDialog();
    removeDialog();
    handlers.dispatch();
    expect(calls).toEqual(['dialog', 'drawer']);
  });

  it('holds the device listener only while someone listens', () => {
    const events: string[] = [];
    const handlers = new BackHandlers(
      () => events.push('listen'),
      () => events.push('stop'),
    );
    const a = handlers.add(() => {});
    const b = handlers.add(() => {});
    a();
    b();
    expect(handlers.dispatch()).toBe(false);
    handlers.add(() => {});
    expect(events).toEqual(['listen', 'stop', 'listen']);
  });
});
