/*
 * Checks that createEvents hands names, parameters and user properties to the analytics service as
 * given, and turns the service's failures into device log lines instead of passing them to the
 * caller. The first two tests run the returned functions over a working and a failing service. The
 * last one does its work in the type checker.
 */
import { FakeAnalytics } from '../platform/analytics/fake';
import type { Analytics } from '../platform/analytics/types';
import { FakeDeviceLog } from '../platform/deviceLog/fake';

import { createEvents } from './analytics';

describe('analytics facade', () => {
  it('passes names, parameters and user properties through unchanged', async () => {
    const analytics = new FakeAnalytics();
    const { logEvent, logEventAndWait, setUserProperty } = createEvents(analytics, new FakeDeviceLog());
    logEvent('screen_openned', { type: 'category', category_id: 'c-1' });
    // No arguments follow the name, so args[0] is undefined and the service receives undefined as
    // params.
    logEvent('onboarding_passed');
    setUserProperty('isdarktonefb', 'true');
    await logEventAndWait('idfa_action', { type: 'accepted' });
    expect(analytics.events).toEqual([
      { name: 'screen_openned', params: { type: 'category', category_id: 'c-1' } },
      { name: 'onboarding_passed', params: undefined },
      { name: 'idfa_action', params: { type: 'accepted' } },
    ]);
    expect(analytics.properties).toEqual({ isdarktonefb: 'true' });
  });

  it('a failing service never reaches the caller', async () => {
    // One method rejects and the other throws synchronously, which covers both the promise catch
    // and the try block in createEvents.
    const failing: Analytics = {
      logEvent: () => Promise.reject(new Error('down')),
      setUserProperty: () => {
        throw new Error('down');
      },
    };
    const deviceLog = new FakeDeviceLog();
    const { logEvent, logEventAndWait, setUserProperty } = createEvents(failing, deviceLog);
    expect(() => logEvent('auto_push_request')).not.toThrow();
    expect(() => setUserProperty('isdarktonefb', 'true')).not.toThrow();
    await expect(logEventAndWait('idfa_action', { type: 'rejected' })).resolves.toBeUndefined();
    // Sorted because the lines don't arrive in call order: the synchronous throw is logged at
    // once, the rejections in later microtasks.
    expect(deviceLog.errors.sort()).toEqual([
      'Analytics auto_push_request failed: down',
      'Analytics idfa_action failed: down',
      'Analytics isdarktonefb failed: down',
    ]);
  });

  it('the vocabulary is closed: unknown names and parameters do not compile', () => {
    const { logEvent } = createEvents(new FakeAnalytics(), new FakeDeviceLog());
    // @ts-expect-error not an event of the app
    logEvent('screen_opened', { type: 'home' });
    // @ts-expect-error "home" takes no category
    logEvent('screen_openned', { type: 'home', category_id: 'c' });
    // @ts-expect-error the event takes parameters
    logEvent('modal_shown');
    // @ts-expect-error the event takes none
    logEvent('photos_uploaded', { type: 'x' });
    // The real assertions are the directives above: type checking fails if a line under one of
    // them starts to compile. At run time the calls just reach the fake.
    expect(true).toBe(true);
  });
});
