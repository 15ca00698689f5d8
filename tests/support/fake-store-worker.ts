// The store's Worker in the same thread: requests and answers are copied as `postMessage` copies them
// and delivered on a later task, so a test sees the page and the Worker apart as in a browser.
import type { StoreAnswer, StoreRequest } from '../../src/store/store-protocol';
import { createStoreService, type StoreServiceOptions } from '../../src/store/store-service';
import type { IntervalTimers, StoreWorker } from '../../src/store/worker-store-client';

export interface FakeStoreWorker extends StoreWorker {
  /** Every request the page sent, in order, pings left out. */
  readonly sent: StoreRequest[];
  /** Makes the Worker fail as a script that cannot load or has died does. */
  fail(): void;
  /** From now on nothing is carried out or answered, pings included, as after the Worker closed itself. */
  hush(): void;
  /** Carries out the next request (a write then reaches the database), then answers nothing more. */
  hushAfterNext(): void;
  /** Keeps every request but the pings back until the returned function is called, as a hung database. */
  holdRequests(): () => void;
  terminated: boolean;
}

export function makeFakeStoreWorker(options: StoreServiceOptions = {}): FakeStoreWorker {
  let state: 'answering' | 'lastRequest' | 'silent' = 'answering';
  let held: StoreRequest[] | null = null;
  const running = () => !worker.terminated && state !== 'silent';
  const worker: FakeStoreWorker = {
    sent: [],
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(request) {
      if (!running()) return;
      const copy = structuredClone(request);
      if (copy.type !== 'ping') {
        worker.sent.push(copy);
        if (state === 'lastRequest') state = 'silent';
        else if (held !== null) {
          held.push(copy);
          return;
        }
      }
      // A terminated Worker carries out nothing that was still waiting for it.
      setTimeout(() => {
        if (!worker.terminated) serve(copy);
      }, 0);
    },
    terminate() {
      worker.terminated = true;
    },
    fail() {
      setTimeout(() => worker.onerror?.({ message: 'failed' }), 0);
    },
    hush() {
      state = 'silent';
    },
    hushAfterNext() {
      state = 'lastRequest';
    },
    holdRequests() {
      held = [];
      return () => {
        const waiting = held ?? [];
        held = null;
        for (const request of waiting) {
          setTimeout(() => {
            if (!worker.terminated) serve(request);
          }, 0);
        }
      };
    },
  };
  const serve = createStoreService((answer: StoreAnswer) => {
    const copy = structuredClone(answer);
    setTimeout(() => {
      if (running()) worker.onmessage?.({ data: copy });
    }, 0);
  }, options);
  return worker;
}

/** The heartbeat's interval in the test's hands: each beat stands for one second of the page's time. */
export interface ManualBeats {
  readonly timers: IntervalTimers;
  /** True while the client keeps a heartbeat running. */
  readonly running: boolean;
  /** Runs that many beats, leaving the Worker time to answer between two of them. */
  beat(count: number): Promise<void>;
}

export function manualBeats(): ManualBeats {
  let callback: (() => void) | null = null;
  return {
    timers: {
      setInterval: (run) => {
        callback = run;
        return run;
      },
      clearInterval: (handle) => {
        if (handle === callback) callback = null;
      },
    },
    get running() {
      return callback !== null;
    },
    async beat(count) {
      for (let at = 0; at < count; at += 1) {
        callback?.();
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
  };
}
