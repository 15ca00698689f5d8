// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPage } from '../../tests/support/page';
import { FakeDeviceSpeech, FakeSynth, FakeTimers, makeUtterance } from './audio-test-helpers';
import { musicReminderText, setupAudio } from './music-player';
import { settle } from './test-helpers';
import { noDeviceVoiceText } from './voice-guide';

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

beforeEach(() => {
  loadPage();
});

function setUp(stored: Parameters<typeof setupAudio>[0]['stored'], device?: FakeDeviceSpeech) {
  const synth = new FakeSynth();
  const errors: string[] = [];
  let saves = 0;
  const timers = new FakeTimers();
  const audio = setupAudio({
    page: document,
    onChange: () => {
      saves += 1;
    },
    onError: (text) => errors.push(text),
    stored,
    speech: { synth, Utterance: makeUtterance },
    createContext: () => undefined,
    timers,
    ...(device ? { device } : {}),
  });
  return { audio, synth, errors, timers, saves: () => saves };
}

describe('setupAudio', () => {
  it('gives the loop its address beside the page and applies the stored preferences', () => {
    const { audio, errors } = setUp({ vol: 0.6, musicOn: true, voiceOn: false, repCountOn: false });
    expect(byId<HTMLAudioElement>('bgMusic').src).toMatch(/\/AUDIO\/relax-loop\.mp3$/);
    expect(byId<HTMLInputElement>('musicVol').value).toBe('0.6');
    expect(byId('musicState').textContent).toBe('OFF');
    expect(byId<HTMLInputElement>('voiceToggle').checked).toBe(false);
    expect(byId<HTMLInputElement>('repToggle').checked).toBe(false);
    expect(errors).toEqual([musicReminderText]);
    expect(audio).toMatchObject({ musicOn: false, voiceOn: false, repCountOn: false });
  });

  it('takes voice and repetition counting for on when they were never stored', () => {
    const { audio } = setUp({ vol: 0.35, musicOn: false });
    expect(audio).toMatchObject({ voiceOn: true, repCountOn: true });
    expect(byId<HTMLInputElement>('voiceToggle').checked).toBe(true);
  });

  it('unticking "Voz/avisos" during speech stops it at once and saves the voice as off', async () => {
    const { audio, synth, saves } = setUp({ vol: 0.35, musicOn: false });
    const answer = audio.say('Comienza el ejercicio.');
    const box = byId<HTMLInputElement>('voiceToggle');
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    await expect(answer).resolves.toBe('muted');
    expect(synth.cancels).toBeGreaterThan(0);
    expect(audio.voiceOn).toBe(false);
    expect(saves()).toBe(1);
  });

  it('on the phone speaks through the device and tells when it has no offline Spanish voice', async () => {
    const device = new FakeDeviceSpeech();
    const { errors, synth } = setUp({ vol: 0.35, musicOn: false }, device);
    device.registration.resolve(undefined);
    device.status.resolve({ available: false });
    await settle();
    expect(device.calls).toEqual(['addListener:speech', 'voiceStatus']);
    expect(errors).toEqual([noDeviceVoiceText]);
    expect(synth.spoken).toEqual([]);
  });
});
