// The store's Worker in the same thread: requests and answers are copied as `postMessage` copies them
// and delivered on a later task, so a test sees the page and the Worker apart as in a browser.
import type { StoreAnswer, StoreRequest } from '../../src/store/store-protocol';
import { createStoreService, type StoreServiceOptions } from '../../src/store/store-service';
import type { StoreWorker } from '../../src/store/worker-store-client';

export interface FakeStoreWorker extends StoreWorker {
  /** Every request the page sent, in order. */
  readonly sent: StoreRequest[];
  /** Makes the Worker fail as a script that cannot load or has died does. */
  fail(): void;
  terminated: boolean;
}

export function makeFakeStoreWorker(options: StoreServiceOptions = {}): FakeStoreWorker {
  const worker: FakeStoreWorker = {
    sent: [],
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(request) {
      if (worker.terminated) return;
      const copy = structuredClone(request);
      worker.sent.push(copy);
      setTimeout(() => serve(copy), 0);
    },
    terminate() {
      worker.terminated = true;
    },
    fail() {
      setTimeout(() => worker.onerror?.({ message: 'failed' }), 0);
    },
  };
  const serve = createStoreService((answer: StoreAnswer) => {
    const copy = structuredClone(answer);
    setTimeout(() => {
      if (!worker.terminated) worker.onmessage?.({ data: copy });
    }, 0);
  }, options);
  return worker;
}
