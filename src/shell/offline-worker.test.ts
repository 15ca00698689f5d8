import { describe, expect, it } from 'vitest';
import {
  registerOfflineWorker,
  updateWaitingText,
  workerAddress,
  type WorkerContainer,
} from './offline-worker';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new version starts installing, as the browser does after an update check. */
  startUpdate(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

function makeContainer(options: { controlled: boolean; waiting?: boolean; refuse?: boolean }) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker();
  const calls: unknown[][] = [];
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    register: (...args: unknown[]) => {
      calls.push(args);
      if (options.refuse) return Promise.reject(new Error('SecurityError'));
      return Promise.resolve(registration as unknown as ServiceWorkerRegistration);
    },
  } as unknown as WorkerContainer;
  return { container, registration, calls };
}

async function start(options: Parameters<typeof makeContainer>[0]) {
  const notices: string[] = [];
  const made = makeContainer(options);
  await registerOfflineWorker({ container: made.container, notice: (text) => notices.push(text) });
  return { ...made, notices };
}

describe('registerOfflineWorker', () => {
  it('registers the worker beside the page for the page’s own folder', async () => {
    const { calls, notices } = await start({ controlled: false });
    expect(calls).toEqual([[workerAddress, { scope: './' }]]);
    expect(notices).toEqual([]);
  });

  it('says once that a version is waiting when the page opens on one', async () => {
    const { registration, notices } = await start({ controlled: true, waiting: true });
    registration.startUpdate().moveTo('installed');
    expect(notices).toEqual([updateWaitingText]);
  });

  it.each([
    ['an update installed while the page is open', true, ['installed'], [updateWaitingText]],
    ['an update still installing', true, [], []],
    ['an update that failed', true, ['redundant'], []],
    ['the first install, which is no update', false, ['installed', 'activating', 'activated'], []],
  ] as const)('for %s', async (_name, controlled, states, expected) => {
    const { registration, notices } = await start({ controlled });
    const worker = registration.startUpdate();
    for (const state of states) worker.moveTo(state);
    expect(notices).toEqual(expected);
  });

  it('tells two updates in one page life only once', async () => {
    const { registration, notices } = await start({ controlled: true });
    registration.startUpdate().moveTo('installed');
    registration.startUpdate().moveTo('installed');
    expect(notices).toEqual([updateWaitingText]);
  });

  it.each([
    ['a browser without workers', undefined],
    ['a refused registration', makeContainer({ controlled: false, refuse: true }).container],
  ])('leaves the page as it is in %s', async (_name, container) => {
    const notices: string[] = [];
    await expect(
      registerOfflineWorker({ container, notice: (text) => notices.push(text) }),
    ).resolves.toBeUndefined();
    expect(notices).toEqual([]);
  });
});
