// @vitest-environment happy-dom
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceSpeech } from '../player/audio-test-helpers';
import { makePlayRun, makeRoutine, settle } from '../player/test-helpers';
import type { AppEvents, VantreloDevicePlugin } from './device-plugin';
import { byId } from './dom';
import {
  backgroundPauseText,
  browserNative,
  calendarSaveMissingText,
  deviceNative,
  downloadAddressMilliseconds,
  installNativeHooks,
  pickedFileName,
} from './native-bridge';
import { makeSession, noticeOnView, setUpController } from './test-helpers';
import { makeProfile, withProfiles } from '../../tests/support/fixtures';

class FakeDevice extends FakeDeviceSpeech implements VantreloDevicePlugin {
  readonly saved: { text: string; name: string }[] = [];
  picked: () => Promise<{ text?: string | null }> = () => Promise.resolve({ text: '' });
  saveFailure: Error | undefined;

  saveJson(options: { text: string; name: string }): Promise<unknown> {
    this.saved.push(options);
    return this.saveFailure ? Promise.reject(this.saveFailure) : Promise.resolve();
  }

  openJson(): Promise<{ text?: string | null }> {
    this.calls.push('openJson');
    return this.picked();
  }
}

/** A device whose plug-in can also save calendar files. */
class FakeCalendarDevice extends FakeDevice {
  readonly calendars: { text: string; name: string }[] = [];

  saveCalendar(options: { text: string; name: string }): Promise<unknown> {
    this.calendars.push(options);
    return this.saveFailure ? Promise.reject(this.saveFailure) : Promise.resolve();
  }
}

/**
 * A plug-in as the native bridge hands it out: a proxy over `known` that answers every other
 * property, `then` included, with an operation that fails as an unimplemented one does.
 */
function pluginStandIn<T extends object>(name: string, known: T): T {
  return new Proxy(known, {
    get(target, property, receiver) {
      if (property in target) return Reflect.get(target, property, receiver) as unknown;
      return () =>
        Promise.reject(
          new CapacitorException(
            `"${name}.${String(property)}()" is not implemented on android`,
            ExceptionCode.Unimplemented,
          ),
        );
    },
  });
}

class FakeAppEvents implements AppEvents {
  readonly handlers = new Map<string, (state: { isActive: boolean }) => void>();

  addListener(eventName: string, handler: (state: { isActive: boolean }) => void): Promise<unknown> {
    this.handlers.set(eventName, handler);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  send(eventName: 'appStateChange' | 'backButton', isActive = false): void {
    this.handlers.get(eventName)?.({ isActive });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('@capacitor/app');
  document.documentElement.classList.remove('native');
});

async function onThePhone(options: { underWay?: boolean } = {}) {
  const device = new FakeDevice();
  const events = new FakeAppEvents();
  const session = makeSession(options.underWay ?? true);
  const harness = setUpController({
    data: withProfiles(makeProfile()),
    native: deviceNative(pluginStandIn('VantreloDevice', device)),
    session,
  });
  if (options.underWay ?? true) harness.context.session.player = makePlayRun(makeRoutine(2)).player;
  const App = pluginStandIn('App', events);
  await installNativeHooks(harness.context, { appPlugin: () => Promise.resolve({ App }) });
  return { ...harness, device, events, session };
}

describe('installNativeHooks', () => {
  it('does nothing at all in a browser', async () => {
    const harness = setUpController();
    const appPlugin = vi.fn(() => Promise.resolve({ App: new FakeAppEvents() }));
    await installNativeHooks(harness.context, { appPlugin });
    expect(appPlugin).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains('native')).toBe(false);
  });

  it('marks the page as native', async () => {
    await onThePhone();
    expect(document.documentElement.classList.contains('native')).toBe(true);
  });

  it('installs every hook with the shell’s own plug-in module, whose plug-in also answers `then`', async () => {
    const events = new FakeAppEvents();
    vi.doMock('@capacitor/app', () => ({ App: pluginStandIn('App', events) }));
    const device = new FakeDevice();
    const harness = setUpController({ native: deviceNative(pluginStandIn('VantreloDevice', device)) });
    let installed = false;
    void installNativeHooks(harness.context).then(() => {
      installed = true;
    });
    await vi.waitFor(() => expect(installed).toBe(true), { timeout: 2000 });
    expect([...events.handlers.keys()]).toEqual(['appStateChange', 'backButton']);
    byId('importFile').click();
    await settle();
    expect(device.calls).toContain('openJson');
  });

  it('going to the background during a session pauses it, records it and says so', async () => {
    const { events, session } = await onThePhone();
    events.send('appStateChange', true);
    expect(session.calls).toEqual([]);
    events.send('appStateChange', false);
    expect(session.calls).toEqual(['pauseAndRecord']);
    expect(noticeOnView()).toBe(backgroundPauseText);
  });

  it('going to the background with no session under way shows nothing', async () => {
    const { events, session } = await onThePhone({ underWay: false });
    events.send('appStateChange', false);
    expect(session.calls).toEqual([]);
    expect(noticeOnView()).toBeUndefined();
  });

  it('the hardware back button clicks the header’s back button', async () => {
    const { events, screens } = await onThePhone({ underWay: false });
    byId('generateSessionBtn').click();
    const clicks = vi.fn();
    byId('backBtn').addEventListener('click', clicks);
    events.send('backButton');
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(screens.at(-1)).toBe('settings');
  });

  it('the import opens the device’s picker and hands its text to the import as "copia.json"', async () => {
    const { device, session } = await onThePhone();
    device.picked = () => Promise.resolve({ text: '{"schemaVersion":1}' });
    const delivered: File[] = [];
    document.addEventListener('change', (event) => {
      const input = event.target as HTMLInputElement;
      if (input.id === 'importFile') delivered.push(...(input.files ?? []));
    });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    byId('importFile').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(session.calls).toContain('pauseAndRecord');
    await settle();
    expect(device.calls).toContain('openJson');
    expect(delivered.map((file) => [file.name, file.type])).toEqual([[pickedFileName, 'application/json']]);
    expect(await delivered[0]?.text()).toBe('{"schemaVersion":1}');
  });

  it.each([
    ['an empty text', { text: '' }],
    ['no text', {}],
    ['a null text', { text: null }],
  ])('a picker closed with %s does nothing visible', async (_, answer) => {
    const { device } = await onThePhone({ underWay: false });
    device.picked = () => Promise.resolve(answer);
    const changes = vi.fn();
    byId('importFile').addEventListener('change', changes);
    byId('importFile').click();
    await settle();
    expect(changes).not.toHaveBeenCalled();
    expect(noticeOnView()).toBeUndefined();
  });

  it('a failing picker gives its notice and runs no import', async () => {
    const { device } = await onThePhone();
    device.picked = () => Promise.reject(new Error('sin permiso de lectura'));
    const changes = vi.fn();
    byId('importFile').addEventListener('change', changes);
    byId('importFile').click();
    await settle();
    expect(changes).not.toHaveBeenCalled();
    expect(noticeOnView()).toBe('Importación no aplicada: sin permiso de lectura');
  });
});

describe('saveJsonFile', () => {
  it('on the phone hands the text to the device plug-in and fails with its error', async () => {
    const device = new FakeDevice();
    const native = deviceNative(device);
    await native.saveJsonFile('{"a":1}', 'vantrelo.json');
    expect(device.saved).toEqual([{ text: '{"a":1}', name: 'vantrelo.json' }]);
    device.saveFailure = new Error('Almacenamiento lleno');
    await expect(native.saveJsonFile('{}', 'otra.json')).rejects.toThrow('Almacenamiento lleno');
  });

  it('in a browser downloads the file under its name and frees the address 1 s later', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copia');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await browserNative(document).saveJsonFile('{"a":1}', 'vantrelo.json');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['vantrelo.json', 'blob:copia']]);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('application/json');
    vi.advanceTimersByTime(downloadAddressMilliseconds - 1);
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoked).toHaveBeenCalledWith('blob:copia');
    for (const spy of [created, revoked, click]) spy.mockRestore();
  });

  it('downloads a file body made elsewhere as it is, and hands its text to the device plug-in', async () => {
    const body = new window.Blob(['{"a":1}'], { type: 'application/json' });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copia');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await browserNative(document).saveJsonFile(body, 'vantrelo.json');
    expect(created.mock.calls[0]?.[0]).toBe(body);
    for (const spy of [created, click]) spy.mockRestore();

    const device = new FakeDevice();
    await deviceNative(device).saveJsonFile(body, 'vantrelo.json');
    expect(device.saved).toEqual([{ text: '{"a":1}', name: 'vantrelo.json' }]);
  });
});

describe('saveCalendarFile', () => {
  const text = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

  it('on the phone hands the text to the plug-in’s calendar save, never to its JSON one', async () => {
    const device = new FakeCalendarDevice();
    await deviceNative(device).saveCalendarFile?.(text, 'vantrelo-2026-03-05.ics');
    expect(device.calendars).toEqual([{ text, name: 'vantrelo-2026-03-05.ics' }]);
    expect(device.saved).toEqual([]);
    device.saveFailure = new Error('Sin permiso');
    await expect(deviceNative(device).saveCalendarFile?.(text, 'otra.ics')).rejects.toThrow('Sin permiso');
  });

  it.each([
    ['a plain object', (device: FakeDevice) => device],
    ['the registered plug-in', (device: FakeDevice) => pluginStandIn('VantreloDevice', device)],
  ])(
    'on a phone shell without the calendar save, as %s, fails with a message that says so',
    async (_, as) => {
      const device = new FakeDevice();
      await expect(deviceNative(as(device)).saveCalendarFile?.(text, 'vantrelo.ics')).rejects.toThrow(
        calendarSaveMissingText,
      );
      expect(device.saved).toEqual([]);
    },
  );

  it('in a browser downloads a text/calendar file under its name', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:agenda');
    const names: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await browserNative(document).saveCalendarFile?.(text, 'vantrelo-programa.ics');
    expect(names).toEqual(['vantrelo-programa.ics']);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect([blob.type, await blob.text()]).toEqual(['text/calendar', text]);
    for (const spy of [created, click]) spy.mockRestore();
  });
});
