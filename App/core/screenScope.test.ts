/*
 * Checks that a screen's scope delivers work only while its screen and its app session last, and
 * that the back button reaches only the screen on top. Promises settled by hand put replies in a
 * chosen order, a fake navigation fires focus events, and back presses are emitted as device
 * events with the app's exit replaced by a spy. Tests of timers switch to Jest's fake clock and
 * must switch back, since `flush` relies on the real one. Scopes opened through the helper are
 * gathered in a shared list and ended after each test.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { renderHook } from '@testing-library/react-native';
import { ScreenScope, useScreenScope } from './screenScope';
import { Session } from '../base/session';
import type { FocusEventName } from './navigation/NavigationFacade';

/** A promise settled from outside, to send replies back in any order. */
function pending<T>() {
  // A promise runs its executor at once, so both functions are set by the time they are returned;
  // the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so whatever a scope was going to deliver has been delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen's focus events, fired by hand. */
function fakeNavigation() {
  const listeners = new Map<FocusEventName, Set<() => void>>();
  return {
    addListener(event: FocusEventName, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      // `Set.add` returns the set itself, so this line both adds the listener and stores a set
      // just created for the event's first listener.
      listeners.set(event, set.add(listener));
      return { remove: () => void set.delete(listener) };
    },
    fire: (event: FocusEventName) => listeners.get(event)?.forEach((listener) => listener()),
    // Adds up the listeners of every event, so 0 means that both the `willFocus` and the
    // `willBlur` listener were removed.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

// Every scope a test opens ends after it, so that no binding is left to take a later test's press.
const opened: ScreenScope[] = [];
/**
 * Each scope gets a new session by default instead of the app's current one, so ending a session
 * in one test cannot end another test's scope.
 */
function screenScope(session = new Session()): ScreenScope {
  const scope = new ScreenScope(session);
  opened.push(scope);
  return scope;
}
// `splice(0)` empties the list while handing over its contents, so no scope is carried into the
// next test. Ending one that a test has already ended does nothing.
afterEach(() => opened.splice(0).forEach((scope) => scope.end()));

// What the press does when no screen takes it: the navigator's own going back (the app leaves).
let exits: jest.SpyInstance;
beforeEach(() => {
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('the newest reply of a kind wins', () => {
  it('an older reply that comes last is dropped; other kinds are not touched', async () => {
    const scope = screenScope();
    const [first, second, other] = [pending<string>(), pending<string>(), pending<string>()];
    const seen: string[] = [];
    void scope.latest('estimate', first.promise).then((value) => seen.push(value));
    void scope.latest('estimate', second.promise).then((value) => seen.push(value));
    void scope.latest('lookup', other.promise).then((value) => seen.push(value));
    // The claims are numbered 1 and 2 for "estimate" and 3 for "lookup". The newest "estimate" is
    // 2, so the reply of claim 1 is dropped although it comes last, while 3 is still the newest of
    // its own key.
    second.resolve('new estimate');
    first.resolve('old estimate');
    other.resolve('address');
    await flush();
    expect(seen).toEqual(['new estimate', 'address']);
  });

  it('a stale failure is dropped too, and a forgotten key delivers nothing', async () => {
    const scope = screenScope();
    const [first, second] = [pending<string>(), pending<string>()];
    const failed = jest.fn();
    const delivered = jest.fn();
    scope.latest('line', first.promise).catch(failed);
    void scope.latest('line', second.promise).then(delivered);
    // Removes the key's number altogether, so neither claim 1 nor claim 2 matches any longer. The
    // failure and the success are both swallowed, and the promises handed out stay unsettled.
    scope.forget('line');
    first.reject(new Error('offline'));
    second.resolve('line');
    await flush();
    expect([failed.mock.calls, delivered.mock.calls]).toEqual([[], []]);
  });

  it('a claim is alive only while it is the newest of its key', () => {
    const scope = screenScope();
    const first = scope.claim('estimate');
    expect(first.alive).toBe(true);
    const second = scope.claim('estimate');
    expect([first.alive, second.alive]).toEqual([false, true]);
    scope.end();
    expect(second.alive).toBe(false);
  });
});

// Both endings lead to the scope's `end`: the first row calls it directly, the second through the
// callback the scope registered with its session.
describe.each([
  ['the screen unmounts', (_session: Session, scope: ScreenScope) => scope.end()],
  ['the app session ends', (session: Session) => session.end()],
])('when %s', (_name, finish) => {
  it('no reply, timer, interval or subscription of the screen acts any more', async () => {
    jest.useFakeTimers();
    try {
      const session = new Session();
      const scope = screenScope(session);
      const reply = pending<string>();
      const acted = jest.fn();
      const removed = jest.fn();
      void scope.scope(reply.promise).then(acted);
      void scope.latest('estimate', reply.promise).then(acted);
      scope.setTimeout(acted, 100);
      scope.setInterval(acted, 100);
      const guarded = scope.guard(acted);
      scope.add({ remove: removed });
      scope.add(removed);
      finish(session, scope);
      reply.resolve('late');
      guarded();
      jest.advanceTimersByTime(500);
      await Promise.resolve();
      expect(acted).not.toHaveBeenCalled();
      // One call for the object with `remove` and one for the plain function, each run once. An
      // ending added after the end runs immediately, which makes the third call below.
      expect(removed).toHaveBeenCalledTimes(2);
      expect(scope.alive).toBe(false);
      scope.add(removed);
      expect(removed).toHaveBeenCalledTimes(3);
    } finally {
      // Done in `finally` because a failed check would otherwise leave the fake clock on, and a
      // later `flush` would wait forever.
      jest.useRealTimers();
    }
  });
});

it('a timer cleared before it fires does not run, and the rest run while the screen lives', () => {
  jest.useFakeTimers();
  try {
    const scope = screenScope();
    const ran = jest.fn();
    const cleared = scope.setTimeout(() => ran('cleared'), 50);
    scope.setTimeout(() => ran('kept'), 50);
    const ticking = scope.setInterval(() => ran('tick'), 40);
    scope.clearTimeout(cleared);
    jest.advanceTimersByTime(100);
    scope.clearInterval(ticking);
    jest.advanceTimersByTime(100);
    // The interval ticks at 40 and 80 ms and the kept timeout fires at 50, hence tick, kept, tick.
    // Once the interval is cleared at 100 ms, the ticks due at 120, 160 and 200 do not come.
    expect(ran.mock.calls).toEqual([['tick'], ['kept'], ['tick']]);
  } finally {
    jest.useRealTimers();
  }
});

describe('the back button', () => {
  it('answers only while the screen is on top, and runs the focus step each time it comes back', () => {
    const scope = screenScope();
    const navigation = fakeNavigation();
    const onBack = jest.fn();
    const onFocus = jest.fn();
    scope.onBack(navigation, onBack, { onFocus });
    // No `willFocus` has been fired yet: a new binding counts as focused, so a screen answers from
    // the moment it binds.
    pressBack();
    expect([onBack.mock.calls.length, exits.mock.calls.length]).toEqual([1, 0]);

    navigation.fire('willBlur');
    // A screen above without a binding of its own: the press is not taken here.
    pressBack();
    expect([onBack.mock.calls.length, exits.mock.calls.length]).toEqual([1, 1]);

    navigation.fire('willFocus');
    pressBack();
    expect([onBack.mock.calls.length, onFocus.mock.calls.length]).toEqual([2, 1]);
  });

  it('a handler that returns false leaves the press to the navigator', () => {
    const scope = screenScope();
    scope.onBack(fakeNavigation(), () => false);
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('the binding ends with the screen: no press reaches it, and no focus listener stays', () => {
    const scope = screenScope();
    const navigation = fakeNavigation();
    const onBack = jest.fn();
    scope.onBack(navigation, onBack);
    scope.end();
    pressBack();
    // Ending the scope removes all three things `onBack` added: the back listener and the two
    // focus listeners. The press therefore falls through to the exit.
    expect([onBack.mock.calls.length, exits.mock.calls.length, navigation.count()]).toEqual([0, 1, 0]);
  });

  it('of two screens bound, only the one on top answers', () => {
    const below = screenScope();
    const above = screenScope();
    const [belowNavigation, aboveNavigation] = [fakeNavigation(), fakeNavigation()];
    const pressed: string[] = [];
    // The handler returns undefined, which takes the press; only an explicit `false` passes it on.
    below.onBack(belowNavigation, () => void pressed.push('below'));
    belowNavigation.fire('willBlur');
    above.onBack(aboveNavigation, () => void pressed.push('above'));
    pressBack();
    above.end();
    belowNavigation.fire('willFocus');
    pressBack();
    expect(pressed).toEqual(['above', 'below']);
  });
});

it('a function screen’s scope lives from its first render to its unmount', () => {
  const { result, rerender, unmount } = renderHook(() => useScreenScope());
  const first = result.current;
  // The scope is kept in the component's state, so drawing again must give the same object. A new
  // one each time would lose track of the timers and subscriptions held by the first.
  rerender({});
  expect([result.current === first, first.alive]).toEqual([true, true]);
  unmount();
  expect(first.alive).toBe(false);
});

it('a scope made in a session that has already ended is ended from the start', () => {
  const session = new Session();
  session.end();
  // The session calls back while the constructor is still running, so `end` runs before the
  // constructor has received its unsubscribe function; the field's do-nothing initial value covers
  // that moment.
  const scope = new ScreenScope(session);
  expect(scope.alive).toBe(false);
});
