// What the real-voice tests need besides the page: whether this machine's Chromium really speaks, and
// init scripts that record, in the page, what the real speech engine did and when. The recorders wrap
// the page's own `speechSynthesis.speak` and listen to each utterance's events; the engine itself is
// never replaced.
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startPrivateVoice } from './private-voice';

/** Chromium's switch that connects its speech synthesis to speech-dispatcher. */
export const speechSwitch = '--enable-speech-dispatcher';

/** What the engine of this machine can do, or why it cannot be used. */
export type EngineCheck = { ok: true } | { ok: false; reason: string };

/**
 * Opens a page in `browser` and asks its speech synthesis for a Spanish voice that works offline, then
 * speaks one word and waits for its end: without a sound server an utterance starts and never ends.
 */
export async function checkRealVoice(browser: Browser): Promise<EngineCheck> {
  const page = await browser.newPage();
  try {
    const found = await page.evaluate(async () => {
      if (!('speechSynthesis' in window)) return 'this Chromium has no speech synthesis';
      const until = performance.now() + 15_000;
      let voices = speechSynthesis.getVoices();
      while (voices.length === 0 && performance.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        voices = speechSynthesis.getVoices();
      }
      if (voices.length === 0) return 'the speech engine lists no voice (speech-dispatcher and espeak-ng?)';
      const voice = voices.find((each) => each.lang.toLowerCase().startsWith('es') && each.localService);
      if (voice === undefined) return 'no Spanish voice that works offline (speech-dispatcher-espeak-ng?)';
      const utterance = new SpeechSynthesisUtterance('uno');
      utterance.voice = voice;
      utterance.lang = 'es-ES';
      return new Promise<string>((resolve) => {
        const timer = setTimeout(() => {
          speechSynthesis.cancel();
          resolve('an utterance never ended (no sound server: pulseaudio with a null sink?)');
        }, 15_000);
        utterance.onend = () => {
          clearTimeout(timer);
          resolve('');
        };
        utterance.onerror = (event) => {
          clearTimeout(timer);
          resolve(`an utterance failed: ${event.error}`);
        };
        speechSynthesis.speak(utterance);
      });
    });
    return found === '' ? { ok: true } : { ok: false, reason: found };
  } finally {
    await page.close();
  }
}

/** Chromium speaking through an engine of this run's own, whether it speaks, and how to end both. */
export interface SpeakingBrowser {
  browser: Browser | undefined;
  engine: EngineCheck;
  close(): Promise<void>;
}

/**
 * Chromium with a speech-dispatcher and sound server of its own, and whether it speaks. With
 * VANTRELO_REAL_VOICE=required (set by CI) an engine that cannot speak is a failure, not a reason to
 * skip.
 */
export async function launchSpeakingBrowser(): Promise<SpeakingBrowser> {
  const voice = await startPrivateVoice();
  let browser: Browser | undefined;
  let engine: EngineCheck;
  if ('reason' in voice) {
    engine = { ok: false, reason: voice.reason };
  } else {
    try {
      browser = await launchBrowser({ extraArgs: [speechSwitch], env: voice.env });
      engine = await checkRealVoice(browser);
    } catch (error) {
      await browser?.close();
      await voice.stop();
      throw error;
    }
  }
  const close = async () => {
    await browser?.close();
    if (!('reason' in voice)) await voice.stop();
  };
  if (!engine.ok) {
    if (process.env.VANTRELO_REAL_VOICE === 'required') {
      await close();
      throw new Error(`A real voice is required here, but ${engine.reason}.`);
    }
    console.warn(`Real-voice tests skipped: ${engine.reason}.`);
  }
  return { browser, engine, close };
}

/** One utterance as the engine handled it; times in the page's milliseconds. */
export interface SpokenRecord {
  text: string;
  voice: string | null;
  voiceLang: string | null;
  lang: string;
  rate: number;
  /** When the page handed it to the engine. */
  queued: number;
  start: number | null;
  end: number | null;
  error: string | null;
  /** The music's gain at its start, and just after its end; null without routed music. */
  gainAtStart: number | null;
  gainAfterEnd: number | null;
  volumeAtStart: number | null;
}

/** A change seen on the exercise screen. */
export interface ScreenRecord {
  at: number;
  /** `stage` (the screen's data-stage), `clock`, `caption`, `notice` or `screen`. */
  what: string;
  value: string;
}

export interface VoiceLog {
  utterances: SpokenRecord[];
  screen: ScreenRecord[];
  voicesListedAt: number | null;
  /** The buttons pressed, by id. */
  clicks: { id: string; at: number }[];
  /** Stretches in which the page's main thread could not run, as a loaded machine gives them. */
  stalls: { from: number; to: number }[];
  tones: number;
}

/**
 * Installs the recorder as `window.__voiceLog`. `mode` (read from `window.__voiceMode`, set by an
 * earlier init script): `real` passes every utterance on; `swallow` keeps it from the engine, as a
 * voice that never starts; `slowFirstCount` makes the first repetition's "uno" last several seconds.
 */
export function recordVoice(): void {
  type Mode = 'real' | 'swallow' | 'slowFirstCount';
  const mode: Mode = (window as unknown as { __voiceMode?: Mode }).__voiceMode ?? 'real';
  const now = () => performance.now();
  const log = {
    utterances: [] as unknown[],
    screen: [] as { at: number; what: string; value: string }[],
    voicesListedAt: null as number | null,
    clicks: [] as { id: string; at: number }[],
    stalls: [] as { from: number; to: number }[],
    tones: 0,
  };
  Object.defineProperty(window, '__voiceLog', { value: log });
  // A beat every 50 ms: a longer gap is time in which neither the app nor its timers could run.
  const beatMs = 50;
  let lastBeat = now();
  setInterval(() => {
    const beat = now();
    if (beat - lastBeat > 3 * beatMs) log.stalls.push({ from: lastBeat + beatMs, to: beat });
    lastBeat = beat;
  }, beatMs);

  let musicGain: GainNode | null = null;
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...rest: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...rest: unknown[]) {
    if (this instanceof MediaElementAudioSourceNode && rest[0] instanceof GainNode) musicGain = rest[0];
    return connect.apply(this, rest);
  } as typeof AudioNode.prototype.connect;
  const createOscillator = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    log.tones += 1;
    return createOscillator.call(this);
  };
  const gainNow = () => musicGain?.gain.value ?? null;
  const volumeNow = () => (document.getElementById('bgMusic') as HTMLAudioElement | null)?.volume ?? null;

  const synth = window.speechSynthesis;
  // Listening for `voiceschanged` makes Chromium load its list, so the listener is added only once
  // the page itself has asked for the voices.
  const getVoices = synth.getVoices.bind(synth);
  let asked = false;
  synth.getVoices = () => {
    if (!asked) {
      asked = true;
      synth.addEventListener('voiceschanged', () => {
        log.voicesListedAt ??= now();
      });
    }
    const voices = getVoices();
    if (voices.length > 0) log.voicesListedAt ??= now();
    return voices;
  };
  const speak = synth.speak.bind(synth);
  let slowed = false;
  synth.speak = (utterance: SpeechSynthesisUtterance) => {
    const record = {
      text: utterance.text,
      voice: utterance.voice?.name ?? null,
      voiceLang: utterance.voice?.lang ?? null,
      lang: utterance.lang,
      rate: utterance.rate,
      queued: now(),
      start: null as number | null,
      end: null as number | null,
      error: null as string | null,
      gainAtStart: null as number | null,
      gainAfterEnd: null as number | null,
      volumeAtStart: null as number | null,
    };
    log.utterances.push(record);
    utterance.addEventListener('start', () => {
      record.start = now();
      record.gainAtStart = gainNow();
      record.volumeAtStart = volumeNow();
    });
    const ended = () => {
      record.end ??= now();
      // The guide's own handler has run by now; what it lowered or raised shows a moment later.
      setTimeout(() => {
        record.gainAfterEnd = gainNow();
      }, 50);
    };
    utterance.addEventListener('end', ended);
    utterance.addEventListener('error', (event) => {
      record.error = event.error;
      ended();
    });
    if (mode === 'swallow') return;
    const working = document.getElementById('exercise')?.dataset.stage === 'work';
    if (mode === 'slowFirstCount' && !slowed && working && utterance.text === 'uno') {
      slowed = true;
      utterance.text = 'uno, y ahora una frase larga que no deja sitio a la siguiente cuenta de la serie';
    }
    speak(utterance);
  };

  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button[id]');
      if (button) log.clicks.push({ id: button.id, at: now() });
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    const watch = (
      element: Element | null,
      what: string,
      read: () => string,
      options: MutationObserverInit,
    ) => {
      if (element === null) return;
      let last = read();
      new MutationObserver(() => {
        const value = read();
        if (value === last) return;
        last = value;
        log.screen.push({ at: now(), what, value });
      }).observe(element, options);
    };
    const byId = (id: string) => document.getElementById(id);
    const text = { childList: true, characterData: true, subtree: true };
    watch(byId('exercise'), 'stage', () => byId('exercise')?.dataset.stage ?? '', { attributes: true });
    watch(byId('clock'), 'clock', () => byId('clock')?.textContent ?? '', text);
    watch(byId('clockSub'), 'caption', () => byId('clockSub')?.textContent ?? '', text);
    watch(byId('statusMessage'), 'notice', () => byId('statusMessage')?.textContent ?? '', text);
    watch(document.body, 'screen', () => document.querySelector('.screen.active')?.id ?? '', {
      attributes: true,
      attributeFilter: ['class'],
      subtree: true,
    });
  });
}
