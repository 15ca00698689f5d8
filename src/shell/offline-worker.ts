// The service worker that keeps the whole app on the device after the first visit. It never takes
// over a page that is open: a new version waits until every copy of the app is closed, so a session
// under way keeps the files it started with; the page only says, once, that one is waiting.

export const updateWaitingText =
  'Hay una versión nueva de Vantrelo. Se usará la próxima vez que abras la aplicación.';

/** The worker's address beside the page, and the scope it serves. */
export const workerAddress = './sw.js';

/** The parts of the browser's worker container this module uses. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'controller'>;

export interface OfflineWorkerOptions {
  /** Where the waiting version is told. */
  notice: (text: string) => void;
  /** The page's worker container; undefined where the browser has none. */
  container?: WorkerContainer | undefined;
}

/**
 * Registers the worker and watches for a new version. A failure (no worker support, a page opened
 * from a file, a development server) leaves the app working as an ordinary page.
 */
export async function registerOfflineWorker(options: OfflineWorkerOptions): Promise<void> {
  const container = 'container' in options ? options.container : navigator.serviceWorker;
  if (container === undefined) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(workerAddress, { scope: './' });
  } catch {
    return;
  }
  let told = false;
  const tellOnce = (): void => {
    // Without a controller this is the first install, not an update.
    if (told || container.controller === null) return;
    told = true;
    options.notice(updateWaitingText);
  };
  if (registration.waiting) tellOnce();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tellOnce();
    });
  });
}
