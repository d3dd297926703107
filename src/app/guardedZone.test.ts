/*
 * Feeds errors into a `GuardedZone` through window events, work run in the zone, React's root
 * callbacks and direct calls, and watches what reaches the handler. It also checks which events
 * are left out and what happens when the handler itself rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuardedZone } from './guardedZone';

describe('GuardedZone', () => {
  it('hands errors from every source to the one handler, each error once', async () => {
    const handler = vi.fn();
    const zone = new GuardedZone(handler);
    // A bare event target is enough, since `install` only adds listeners, and it keeps them off
    // the real window.
    const target = new EventTarget() as unknown as Window;
    zone.install(target);

    const thrown = new Error('thrown in a tap handler');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const rejected = new Error('rejected');
    // The zone reads only `reason` from this event, so a plain event with that field added will
    // do.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = rejected;
    target.dispatchEvent(rejection);
    zone.run(() => {
      throw new Error('synchronous');
    });
    zone.run(async () => {
      throw new Error('asynchronous');
    });
    // The same object was already dispatched as a window error, so the zone drops it: five
    // reports, four handler calls.
    zone.reactRootOptions.onUncaughtError(thrown);
    // The asynchronous failure arrives through a promise callback, so pending microtasks must run
    // before the calls are compared.
    await Promise.resolve();
    await Promise.resolve();

    expect(handler.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'thrown in a tap handler',
      'rejected',
      'synchronous',
      'asynchronous',
    ]);
  });

  it('ignores error events that carry no script error, such as a missing picture', () => {
    const handler = vi.fn();
    const zone = new GuardedZone(handler);
    const target = new EventTarget() as unknown as Window;
    zone.install(target);
    target.dispatchEvent(new Event('error'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps running when the handler itself fails', async () => {
    const failing = vi.fn().mockRejectedValue(new Error('transport down'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const zone = new GuardedZone(failing);
    zone.handle(new Error('first'));
    // A different error object, so it is not dropped as already seen and the handler is called
    // again.
    zone.handle(new Error('second'));
    // The handler's rejections are logged in microtasks, which have run by the time this timer
    // fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(failing).toHaveBeenCalledTimes(2);
    expect(consoleError).toHaveBeenCalledTimes(2);
    consoleError.mockRestore();
  });
});
