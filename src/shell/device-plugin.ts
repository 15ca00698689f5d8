// What the page asks of the phone's two plug-ins: the app's own device plug-in and the native shell's
// app plug-in. Types only; both plug-ins lie outside the page.
import type { DeviceSpeech } from '../player/voice-guide';

/** The app's own plug-in `VantreloDevice`: JSON files in and out, and the device's voice. */
export interface VantreloDevicePlugin extends DeviceSpeech {
  /** Saves the whole file text under the suggested name; completes once saved. */
  saveJson(options: { text: string; name: string }): Promise<unknown>;
  /** Lets the user pick a file; an empty or missing `text` means nothing was picked. */
  openJson(): Promise<{ text?: string | null }>;
  /**
   * Saves the whole text as a text/calendar file under the suggested name and offers it to the
   * phone's calendar; completes once handed over. Missing from shells built before it existed.
   */
  saveCalendar?(options: { text: string; name: string }): Promise<unknown>;
}

/** The native shell's app plug-in: the app's active state and the hardware back button. */
export interface AppEvents {
  addListener(eventName: 'appStateChange', handler: (state: { isActive: boolean }) => void): Promise<unknown>;
  addListener(eventName: 'backButton', handler: () => void): Promise<unknown>;
}
