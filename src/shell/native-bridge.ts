// How files leave the app. In a browser a backup is an ordinary download; the phone's device plug-in
// takes over once the native shell is wired in.
import type { NativePort } from './context';

/** How long a download's temporary address lives, in milliseconds. */
export const downloadAddressMilliseconds = 1000;

/** Starts the download of the text as a JSON file; the temporary address is released 1 s later. */
export function downloadJsonFile(text: string, name: string, doc: Document = document): Promise<void> {
  const view = doc.defaultView ?? window;
  const address = view.URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = doc.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  view.setTimeout(() => view.URL.revokeObjectURL(address), downloadAddressMilliseconds);
  return Promise.resolve();
}

/** The bridge of an ordinary browser: not native, and files are downloaded. */
export function browserNative(doc: Document = document): NativePort {
  return { isNative: false, saveJsonFile: (text, name) => downloadJsonFile(text, name, doc) };
}
