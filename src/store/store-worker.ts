// The store's module Worker: it holds the full record and does every validation and database write,
// so that a long history never holds up the page's thread. The page talks to it through
// `worker-store-client.ts`.
import type { FileBody, StoreAnswer, StoreRequest } from './store-protocol';
import { createStoreService } from './store-service';

// The Worker's own scope, declared here so the core stays free of the DOM and worker libraries.
interface WorkerScope {
  postMessage(message: StoreAnswer): void;
  onmessage: ((event: { data: StoreRequest }) => void) | null;
  Blob: new (parts: string[], options: { type: string }) => FileBody;
}

const scope = globalThis as unknown as WorkerScope;
// Usually started by the page's head while the page is still loading: the database is opened at once.
const serve = createStoreService((answer) => scope.postMessage(answer), {
  fileBody: (text) => new scope.Blob([text], { type: 'application/json' }),
  warmUp: true,
});
scope.onmessage = (event) => serve(event.data);
