// One app session runs from start-up (or the last restart) to the next restart. Whatever a screen
// starts in a session — server calls, timers, intervals, channel handlers — ends with it, so that
// nothing of one customer's session acts in the next one.
type Cleanup = () => void;
type Handle = ReturnType<typeof setTimeout>;

export class Session {
  private readonly controller = new AbortController();
  private readonly timeouts = new Set<Handle>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups = new Set<Cleanup>();

  /** Aborts the session's server calls when it ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get active(): boolean {
    return !this.controller.signal.aborted;
  }

  /**
   * The promise's outcome, delivered only while this session lasts: once it has ended the returned
   * promise never settles, so no handler of an ended session runs.
   */
  scope<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => this.active && resolve(value),
        (error: unknown) => this.active && reject(error),
      );
    });
  }

  /** A callback that does nothing once the session has ended. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.active) callback(...args);
    };
  }

  setTimeout(callback: () => void, ms: number): Handle {
    if (!this.active) return setTimeout(() => undefined, 0);
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (this.active) callback();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: Handle | null | undefined): void {
    if (handle == null) return;
    clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(() => {
      if (this.active) callback();
    }, ms);
    if (this.active) this.intervals.add(handle);
    else clearInterval(handle);
    return handle;
  }

  clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle == null) return;
    clearInterval(handle);
    this.intervals.delete(handle);
  }

  /** Runs `cleanup` when the session ends (at once if it has ended); the returned function cancels it. */
  onEnd(cleanup: Cleanup): () => void {
    if (!this.active) {
      cleanup();
      return () => undefined;
    }
    this.cleanups.add(cleanup);
    return () => void this.cleanups.delete(cleanup);
  }

  end(): void {
    if (!this.active) return;
    this.controller.abort();
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        console.warn('session cleanup failed', error);
      }
    }
  }
}

let current = new Session();

/** The session the app is in now. Take it when work starts, and scope the work to that one. */
export function currentSession(): Session {
  return current;
}

/** Ends the running session and begins a new one (the app restart does this). */
export function beginNewSession(): Session {
  current.end();
  current = new Session();
  return current;
}
