// How the page meets the native shell. In a browser a backup is an ordinary download; on the phone the
// device plug-in `VantreloDevice` saves and opens the files and speaks, and the shell's app plug-in
// reports leaving the app and the hardware back button.
import { Capacitor, ExceptionCode, registerPlugin } from '@capacitor/core';
import { sessionUnderWay } from '../player/guided-session-state';
import { textOf, type FileBody } from '../store/store-protocol';
import type { AppContext, NativePort } from './context';
import type { AppEvents, VantreloDevicePlugin } from './device-plugin';
import { byId } from './dom';

/** How long a download's temporary address lives, in milliseconds. */
export const downloadAddressMilliseconds = 1000;

export const backgroundPauseText = 'Sesión pausada al ocultar la aplicación. Reanuda cuando estés preparado.';
/** The name the import sees for a file picked on the phone. */
export const pickedFileName = 'copia.json';

export const calendarSaveMissingText =
  'Esta versión de la aplicación no puede guardar archivos de calendario. Actualízala para usar esta opción.';

/** Starts the download of the text (or file body) as a JSON file; the address is released 1 s later. */
export async function downloadJsonFile(
  content: string | FileBody,
  name: string,
  doc: Document = document,
): Promise<void> {
  const view = doc.defaultView ?? window;
  // A Blob made elsewhere (by the store's Worker) is downloaded as it is, never read into a string.
  if (content instanceof view.Blob) return downloadFile(content, name, 'application/json', doc);
  return downloadFile(await textOf(content), name, 'application/json', doc);
}

/** Starts the download of the text as a file of the given type; the address is released 1 s later. */
export function downloadFile(
  content: string | Blob,
  name: string,
  type: string,
  doc: Document = document,
): Promise<void> {
  const view = doc.defaultView ?? window;
  const blob = typeof content === 'string' ? new view.Blob([content], { type }) : content;
  const address = view.URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  view.setTimeout(() => view.URL.revokeObjectURL(address), downloadAddressMilliseconds);
  return Promise.resolve();
}

/** The bridge of an ordinary browser: not native, and files are downloaded. */
export function browserNative(doc: Document = document): NativePort {
  return {
    isNative: false,
    saveJsonFile: (content, name) => downloadJsonFile(content, name, doc),
    saveCalendarFile: (text, name) => downloadFile(text, name, 'text/calendar', doc),
  };
}

/** The bridge over the phone's device plug-in. */
export function deviceNative(device: VantreloDevicePlugin): NativePort {
  return {
    isNative: true,
    device,
    saveJsonFile: async (content, name) => {
      await device.saveJson({ text: await textOf(content), name });
    },
    saveCalendarFile: async (text, name) => {
      // A phone shell built before the plug-in could save calendars has no such operation. The real
      // plug-in answers every name with an operation, so its absence shows only as the call's failure.
      if (device.saveCalendar === undefined) throw new Error(calendarSaveMissingText);
      try {
        await device.saveCalendar({ text, name });
      } catch (error) {
        if (unimplemented(error)) throw new Error(calendarSaveMissingText);
        throw error;
      }
    },
  };
}

function unimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === ExceptionCode.Unimplemented
  );
}

/**
 * The bridge of this page, asked once: the phone's inside the native shell, the browser's elsewhere.
 * A registered plug-in answers every property with an operation, `then` included, so it is kept in the
 * port and never handed on as a promise's value (awaiting it would wait for ever).
 */
export function pageNative(doc: Document = document): NativePort {
  if (!Capacitor.isNativePlatform()) return browserNative(doc);
  return deviceNative(registerPlugin<VantreloDevicePlugin>('VantreloDevice'));
}

/** The plug-in inside its module, never on its own: see `pageNative` on why. */
export interface AppPluginModule {
  readonly App: AppEvents;
}

// Loaded only on the phone, so the browser's page never carries the plug-in.
const loadAppPlugin = (): Promise<AppPluginModule> => import('@capacitor/app');

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A file list holding only the file, as the page's own chooser would give it.
function fileListOf(file: File, doc: Document): FileList {
  const Transfer = (doc.defaultView ?? window).DataTransfer;
  const transfer = new Transfer();
  transfer.items.add(file);
  return transfer.files;
}

export interface NativeHookOptions {
  /** Loads the module of the shell's app plug-in; the real one on first use by default. */
  appPlugin?: () => Promise<AppPluginModule>;
}

/** Installs the phone's hooks once start-up is over; in a browser it does nothing at all. */
export async function installNativeHooks(
  context: AppContext,
  options: NativeHookOptions = {},
): Promise<void> {
  const { doc, native } = context;
  if (!native.isNative) return;
  doc.documentElement.classList.add('native');
  const { App: app } = await (options.appPlugin ?? loadAppPlugin)();
  await app.addListener('appStateChange', ({ isActive }) => {
    if (isActive || !sessionUnderWay(context.session)) return;
    context.app.pauseForBackup();
    context.notice(backgroundPauseText);
  });
  // The back button does what the header's does, and never closes the app.
  await app.addListener('backButton', () => byId('backBtn', doc).click());

  const device = native.device;
  if (!device) return;
  const input = byId<HTMLInputElement>('importFile', doc);
  input.addEventListener('click', (event) => {
    event.preventDefault();
    context.app.pauseForBackup();
    void pickOnDevice(context, device, input);
  });
}

async function pickOnDevice(
  context: AppContext,
  device: VantreloDevicePlugin,
  input: HTMLInputElement,
): Promise<void> {
  let text: string | null | undefined;
  try {
    ({ text } = await device.openJson());
  } catch (error) {
    context.notice(`Importación no aplicada: ${errorMessage(error)}`);
    return;
  }
  if (typeof text !== 'string' || text === '') return;
  const file = new File([text], pickedFileName, { type: 'application/json' });
  input.files = fileListOf(file, context.doc);
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
