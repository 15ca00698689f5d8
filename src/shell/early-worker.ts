// The store's Worker as the page's head started it, before the page's own script ran (see
// vite.config.ts): taken over once, and only while it has not failed to load.

/** The Worker the head started, with the mark it sets when the Worker fails to load. */
export interface EarlyWorker {
  readonly vantreloFailed?: boolean;
}

export interface EarlyWorkerScope<W> {
  vantreloStoreWorker?: W & EarlyWorker;
}

/**
 * The early Worker, or null when there is none or it failed to load (its error came before anyone
 * listened, so the caller starts one of its own and hears the fault itself). Taken only once.
 */
export function takeEarlyWorker<W>(scope: EarlyWorkerScope<W>): W | null {
  const early = scope.vantreloStoreWorker;
  delete scope.vantreloStoreWorker;
  if (early === undefined || early.vantreloFailed === true) return null;
  return early;
}
