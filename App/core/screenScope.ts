// One screen's lifetime: from the screen's creation to its unmount, and never past the app session
// it was created in. What the screen starts through its scope (awaited work, subscriptions, timers,
// the back-button binding) ends with it, so that no handler of a screen that has gone runs, and of
// several replies of one kind (look-ups, estimates, loads) only the newest reaches the screen.
import { useEffect, useState } from 'react';
import type { AppNavigation, Subscription } from './navigation/NavigationFacade';
import { backButton } from '../platform/backButton';
import { currentSession, type Session } from '../base/session';
import type { Liveness } from '../services/serverCall';

export type { Liveness };

type Handle = ReturnType<typeof setTimeout>;
type IntervalHandle = ReturnType<typeof setInterval>;
type Ending = Subscription | (() => void);


export type BackOptions = {
  /** Runs each time the screen comes back on top (a screen that rebuilds itself on each focus). */
  onFocus?: () => void;
};

export class ScreenScope implements Liveness {
  private ended = false;
  private readonly endings = new Set<() => void>();
  private readonly timeouts = new Set<Handle>();
  private readonly intervals = new Set<IntervalHandle>();
  private readonly newest = new Map<string, number>();
  private claims = 0;
  private stopWithSession: () => void = () => undefined;

  constructor(private readonly session: Session = currentSession()) {
    // A session that has already ended ends the scope at once, inside `onEnd`.
    this.stopWithSession = session.onEnd(() => this.end());
  }

  /** Until the screen unmounts and while its app session lasts. */
  get alive(): boolean {
    return !this.ended && this.session.active;
  }

  /** The work's outcome while the screen is alive; once it has gone the returned promise never settles. */
  scope<T>(work: Promise<T>): Promise<T> {
    return deliverWhile(this, work);
  }

  /**
   * A slot of one kind of work: alive while the screen is and no later `claim` of the same key has
   * been made. Hand it to `serverCall` as its scope so that a stale reply shows nothing either.
   */
  claim(key: string): Liveness {
    const claim = ++this.claims;
    this.newest.set(key, claim);
    const isNewest = () => this.alive && this.newest.get(key) === claim;
    return {
      get alive() {
        return isNewest();
      },
    };
  }

  /** The work's outcome only when it is still the newest of its key (and the screen is alive). */
  latest<T>(key: string, work: Promise<T>): Promise<T> {
    return deliverWhile(this.claim(key), work);
  }

  /** Makes the pending work of the key stale without starting another (its reply is then dropped). */
  forget(key: string): void {
    this.newest.delete(key);
  }

  /** Ends the subscription (or runs the function) when the screen ends; at once if it has ended. */
  add(ending: Ending): void {
    const run = typeof ending === 'function' ? ending : () => ending.remove();
    if (this.ended) run();
    else this.endings.add(run);
  }

  /** The callback, doing nothing once the screen has gone. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) callback(...args);
    };
  }

  setTimeout(callback: () => void, ms: number): Handle {
    const handle = this.session.setTimeout(() => {
      this.timeouts.delete(handle);
      if (this.alive) callback();
    }, ms);
    if (this.ended) this.session.clearTimeout(handle);
    else this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: Handle | null | undefined): void {
    if (handle == null) return;
    this.session.clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  setInterval(callback: () => void, ms: number): IntervalHandle {
    const handle = this.session.setInterval(() => {
      if (this.alive) callback();
    }, ms);
    if (this.ended) this.session.clearInterval(handle);
    else this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: IntervalHandle | null | undefined): void {
    if (handle == null) return;
    this.session.clearInterval(handle);
    this.intervals.delete(handle);
  }

  /**
   * The hardware back button, answered only while this screen is on top: with another screen above
   * it the press is left to that one. `onBack` may return false to leave a press to the navigator
   * (anything else takes it).
   */
  onBack(navigation: Pick<AppNavigation, 'addListener'>, onBack: () => boolean | void, options: BackOptions = {}): void {
    let focused = true;
    this.add(
      backButton.addListener(() => {
        if (!focused || !this.alive) return false;
        return onBack() !== false;
      }),
    );
    this.add(
      navigation.addListener('willFocus', () => {
        focused = true;
        options.onFocus?.();
      }),
    );
    this.add(
      navigation.addListener('willBlur', () => {
        focused = false;
      }),
    );
  }

  /** The screen has gone (call it on unmount): its subscriptions, timers and pending work end. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWithSession();
    for (const handle of this.timeouts) this.session.clearTimeout(handle);
    for (const handle of this.intervals) this.session.clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
    this.newest.clear();
    const endings = [...this.endings];
    this.endings.clear();
    for (const ending of endings) {
      try {
        ending();
      } catch (error) {
        console.warn('Ending a screen subscription failed', error);
      }
    }
  }
}

/** The scope of a function screen: made with the screen, ended when it unmounts. */
export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new ScreenScope());
  useEffect(() => () => scope.end(), [scope]);
  return scope;
}

function deliverWhile<T>(liveness: Liveness, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => liveness.alive && resolve(value),
      (error: unknown) => liveness.alive && reject(error),
    );
  });
}
