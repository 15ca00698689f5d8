import { describe, expect, it } from 'vitest';
import {
  FakeCheckbox,
  FakeDeviceSpeech,
  FakeMusic,
  FakeSynth,
  FakeTimers,
  makeUtterance,
  spanishLocal,
  track,
} from './audio-test-helpers';
import { settle } from './test-helpers';
import {
  NativeSpeech,
  SessionAudio,
  VoiceGuide,
  nativeUtterance,
  noDeviceVoiceText,
  voiceBrokenText,
  voiceSilentText,
  type VoiceLike,
} from './voice-guide';

function makeGuide(setup: { voices?: readonly VoiceLike[]; lazyList?: boolean } = {}) {
  const synth = new FakeSynth();
  if (setup.voices) synth.voices = setup.voices;
  synth.lazyList = setup.lazyList ?? false;
  const timers = new FakeTimers();
  const reports: string[] = [];
  const speaking: boolean[] = [];
  let beeps = 0;
  const guide = new VoiceGuide({
    synth,
    Utterance: makeUtterance,
    beep: () => {
      beeps += 1;
    },
    report: (text) => reports.push(text),
    onSpeaking: (on) => speaking.push(on),
    timers,
  });
  return { guide, synth, timers, reports, speaking, beeps: () => beeps };
}

describe('VoiceGuide', () => {
  it('speaks in Spanish at 0.95 with the first Spanish voice of the device', async () => {
    const mexican = { lang: 'es_MX', localService: true };
    const { guide, synth } = makeGuide({
      voices: [
        { lang: 'en-US', localService: true },
        { lang: 'es-ES', localService: false },
        mexican,
        spanishLocal,
      ],
    });
    const answer = track(guide.say('Comienza el ejercicio.'));
    expect(synth.last).toMatchObject({ text: 'Comienza el ejercicio.', lang: 'es-ES', rate: 0.95 });
    expect(synth.last.voice).toBe(mexican);
    synth.last.onstart?.();
    synth.last.onend?.();
    await settle();
    expect(answer.outcome).toBe('spoken');
    expect(guide.busy).toBe(false);
  });

  it('answers at once and without a beep while the voice is off', async () => {
    const { guide, synth, beeps } = makeGuide();
    guide.setEnabled(false);
    const answer = track(guide.say('Cambio de lado'));
    expect(guide.busy).toBe(false);
    await settle();
    expect(answer.outcome).toBe('muted');
    expect(synth.spoken).toEqual([]);
    expect(beeps()).toBe(0);
  });

  it('drops an ephemeral text while busy and queues a full one behind the text being spoken', async () => {
    const { guide, synth } = makeGuide();
    const first = track(guide.say('Primero'));
    const cue = track(guide.say('tres', { ephemeral: true }));
    const second = track(guide.say('Segundo'));
    await settle();
    expect(cue.outcome).toBe('busy');
    expect(synth.texts()).toEqual(['Primero']);
    synth.last.onend?.();
    await settle();
    expect(first.outcome).toBe('spoken');
    expect(synth.texts()).toEqual(['Primero', 'Segundo']);
    expect(second.outcome).toBeUndefined();
    synth.last.onend?.();
    await settle();
    expect(second.outcome).toBe('spoken');
  });

  it('answers the text being spoken and every waiting one `muted` when switched off', async () => {
    const { guide, synth, beeps } = makeGuide();
    const active = track(guide.say('Uno'));
    const waiting = track(guide.say('Dos'));
    guide.setEnabled(false);
    await settle();
    expect([active.outcome, waiting.outcome]).toEqual(['muted', 'muted']);
    expect(synth.cancels).toBe(1);
    expect(guide.busy).toBe(false);
    expect(beeps()).toBe(0);
  });

  it.each([
    {
      name: 'no start within 4 s',
      fail: (synth: FakeSynth, timers: FakeTimers) => {
        timers.advance(3999);
        expect(synth.cancels).toBe(0);
        timers.advance(1);
      },
      report: [voiceSilentText],
      waitingOutcome: 'unavailable',
    },
    {
      name: 'an utterance error',
      fail: (synth: FakeSynth) => {
        synth.last.onstart?.();
        synth.last.onerror?.();
      },
      report: [voiceBrokenText],
      waitingOutcome: undefined,
    },
  ])('after $name: one notice, `unavailable`, then a beep per text until switched on', async (row) => {
    const { guide, synth, timers, reports, beeps } = makeGuide();
    const active = track(guide.say('Uno'));
    const waiting = track(guide.say('Dos'));
    row.fail(synth, timers);
    await settle();
    expect(active.outcome).toBe('unavailable');
    expect(reports).toEqual(row.report);
    expect(guide.failed).toBe(true);
    // Timed out: the waiting text went with it. Broken: the waiting text was beeped past.
    expect(waiting.outcome).toBe(row.waitingOutcome ?? 'unavailable');
    const spokenBefore = synth.spoken.length;
    const later = track(guide.say('Tres'));
    await settle();
    expect(later.outcome).toBe('unavailable');
    expect(synth.spoken).toHaveLength(spokenBefore);
    expect(beeps()).toBe(row.waitingOutcome === undefined ? 2 : 1);
    expect(reports).toEqual(row.report);

    guide.setEnabled(false);
    guide.setEnabled(true);
    void guide.say('Cuatro');
    expect(synth.last.text).toBe('Cuatro');
  });

  it('a start clears the start timer: a long announcement is not taken for a silent voice', async () => {
    const { guide, synth, timers, reports } = makeGuide();
    const answer = track(guide.say('Una explicación larga'));
    synth.last.onstart?.();
    timers.advance(20_000);
    expect(reports).toEqual([]);
    synth.last.onend?.();
    await settle();
    expect(answer.outcome).toBe('spoken');
  });

  it('an engine that refuses the utterance: `unavailable` without a notice, beeps afterwards', async () => {
    const { guide, synth, reports, beeps, timers } = makeGuide();
    synth.refuse = true;
    const refused = track(guide.say('Uno'));
    await settle();
    expect(refused.outcome).toBe('unavailable');
    expect(reports).toEqual([]);
    expect(beeps()).toBe(0);
    expect(timers.pending).toBe(0);
    synth.refuse = false;
    const later = track(guide.say('Dos'));
    await settle();
    expect(later.outcome).toBe('unavailable');
    expect(beeps()).toBe(1);
  });

  it.each([
    ['no Spanish voice that works offline', { voices: [{ lang: 'es-ES', localService: false }] }],
    ['no voice at all', { voices: [] }],
  ])('with %s every text is one beep, answered at once, without a notice', async (_, setup) => {
    const { guide, synth, reports, beeps } = makeGuide(setup);
    const answers = ['Uno', 'dos', 'Tres'].map((text) => track(guide.say(text)));
    await settle();
    expect(answers.map((answer) => answer.outcome)).toEqual(['unavailable', 'unavailable', 'unavailable']);
    expect(beeps()).toBe(3);
    expect(synth.spoken).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('takes a failing voice list for no voice', async () => {
    const { guide, synth, beeps } = makeGuide();
    synth.brokenList = true;
    const answer = track(guide.say('Uno'));
    await settle();
    expect(answer.outcome).toBe('unavailable');
    expect(beeps()).toBe(1);
  });

  it('asks for the voices when it is made, so the first text finds a list that loads only on demand', async () => {
    const { guide, synth, beeps } = makeGuide({ lazyList: true });
    const answer = track(guide.say('Comienza el ejercicio.'));
    expect(synth.texts()).toEqual(['Comienza el ejercicio.']);
    synth.last.onstart?.();
    synth.last.onend?.();
    await settle();
    expect(answer.outcome).toBe('spoken');
    expect(beeps()).toBe(0);
  });

  it('ignores the late events of an earlier utterance', async () => {
    const { guide, synth, timers, reports } = makeGuide();
    const first = track(guide.say('Uno'));
    const earlier = synth.last;
    const { onend: lateEnd, onerror: lateError, onstart: lateStart } = earlier;
    guide.cancel();
    const second = track(guide.say('Dos'));
    lateStart?.();
    lateEnd?.();
    lateError?.();
    await settle();
    expect(first.outcome).toBe('cancelled');
    expect(second.outcome).toBeUndefined();
    expect(reports).toEqual([]);
    expect(guide.failed).toBe(false);
    // The late start did not clear the current text's start timer either.
    timers.advance(4000);
    await settle();
    expect(second.outcome).toBe('unavailable');
  });

  it('tells when speech starts and when nothing is spoken any more, once per stretch', async () => {
    const { guide, synth, speaking } = makeGuide();
    void guide.say('Uno');
    void guide.say('Dos');
    synth.last.onend?.();
    expect(speaking).toEqual([true]);
    synth.last.onend?.();
    expect(speaking).toEqual([true, false]);
    void guide.say('Tres');
    guide.cancel();
    expect(speaking).toEqual([true, false, true, false]);
    await settle();
  });
});

function makeNative(statusTimeoutMs?: number) {
  const device = new FakeDeviceSpeech();
  const timers = new FakeTimers();
  const speech = new NativeSpeech(device, {
    timers,
    ...(statusTimeoutMs === undefined ? {} : { statusTimeoutMs }),
  });
  const settled = { value: undefined as boolean | undefined };
  void speech.initial.then((available) => {
    settled.value = available;
  });
  return { device, timers, speech, settled };
}

function recordingUtterance(text: string, events: string[]) {
  const utterance = nativeUtterance(text);
  utterance.onstart = () => events.push(`start:${text}`);
  utterance.onend = () => events.push(`end:${text}`);
  utterance.onerror = () => events.push(`error:${text}`);
  return utterance;
}

describe('NativeSpeech', () => {
  it('asks the voice status only once its listener is registered, and offers one Spanish voice', async () => {
    const { device, speech, settled } = makeNative();
    await settle();
    expect(device.calls).toEqual(['addListener:speech']);
    expect(speech.ready).toBe(false);
    device.registration.resolve(undefined);
    await settle();
    expect(device.calls).toEqual(['addListener:speech', 'voiceStatus']);
    device.status.resolve({ available: true });
    await settle();
    expect(settled.value).toBe(true);
    expect(speech.ready).toBe(true);
    expect(speech.getVoices()).toEqual([{ lang: 'es-ES', localService: true }]);
  });

  it.each([
    [
      'no offline Spanish voice',
      (device: FakeDeviceSpeech) => {
        device.registration.resolve(undefined);
        device.status.resolve({ available: false });
      },
    ],
    [
      'a failing status',
      (device: FakeDeviceSpeech) => {
        device.registration.resolve(undefined);
        device.status.reject(new Error('sin servicio'));
      },
    ],
    ['a failing registration', (device: FakeDeviceSpeech) => device.registration.reject(new Error('no'))],
  ])('settles to no voice on %s', async (_, answer) => {
    const { device, speech, settled } = makeNative();
    answer(device);
    await settle(10);
    expect(settled.value).toBe(false);
    expect(speech.ready).toBe(true);
    expect(speech.getVoices()).toEqual([]);
  });

  it('gives up on the status after 4 s, and a late answer changes nothing', async () => {
    const { device, timers, speech, settled } = makeNative();
    device.registration.resolve(undefined);
    timers.advance(3999);
    await settle();
    expect(settled.value).toBeUndefined();
    timers.advance(1);
    await settle();
    expect(settled.value).toBe(false);
    device.status.resolve({ available: true });
    await settle();
    expect(speech.getVoices()).toEqual([]);
  });

  it('numbers its texts "1", "2", … and follows only the events of the current one', async () => {
    const { device, speech } = makeNative();
    const events: string[] = [];
    speech.speak(recordingUtterance('Uno', events));
    speech.speak(recordingUtterance('Dos', events));
    expect(device.speakCalls).toEqual([
      { id: '1', text: 'Uno' },
      { id: '2', text: 'Dos' },
    ]);
    device.send('1', 'end');
    device.send('2', 'start');
    device.send('2', 'end');
    device.send('2', 'end');
    expect(events).toEqual(['start:Dos', 'end:Dos']);
    speech.speak(recordingUtterance('Tres', events));
    device.send('3', 'interrupted');
    expect(events).toEqual(['start:Dos', 'end:Dos', 'error:Tres']);
    await settle();
  });

  it('turns a failed speak into the error of that text only while it is current', async () => {
    const { device, speech } = makeNative();
    const events: string[] = [];
    speech.speak(recordingUtterance('Uno', events));
    speech.speak(recordingUtterance('Dos', events));
    device.speakAnswers[0]?.reject(new Error('ocupado'));
    await settle();
    expect(events).toEqual([]);
    device.speakAnswers[1]?.reject(new Error('ocupado'));
    await settle();
    expect(events).toEqual(['error:Dos']);
  });

  it('cancel drops the current text and stops the device, ignoring a failing stop', async () => {
    const { device, speech } = makeNative();
    device.failStop = true;
    const events: string[] = [];
    speech.speak(recordingUtterance('Uno', events));
    speech.cancel();
    device.send('1', 'end');
    await settle();
    expect(events).toEqual([]);
    expect(device.calls.at(-1)).toBe('stop');
  });
});

function makeAudio(setup: { native?: boolean } = {}) {
  const music = new FakeMusic();
  const voiceToggle = new FakeCheckbox(true);
  const repToggle = new FakeCheckbox(true);
  const synth = new FakeSynth();
  const timers = new FakeTimers();
  const device = new FakeDeviceSpeech();
  const native = setup.native === true ? new NativeSpeech(device, { timers }) : undefined;
  const errors: string[] = [];
  let changes = 0;
  const audio = new SessionAudio({
    music,
    voiceToggle,
    repToggle,
    speech: native
      ? { synth: native, Utterance: nativeUtterance, native }
      : { synth, Utterance: makeUtterance },
    onChange: () => {
      changes += 1;
    },
    onError: (text) => errors.push(text),
    timers,
  });
  return { audio, music, voiceToggle, repToggle, synth, device, timers, errors, changes: () => changes };
}

describe('SessionAudio', () => {
  it('on the phone, a text said before the voice status waits for it, then is spoken', async () => {
    const { audio, device } = makeAudio({ native: true });
    const answer = track(audio.say('Comienza el ejercicio.'));
    device.registration.resolve(undefined);
    await settle();
    expect(device.speakCalls).toEqual([]);
    device.status.resolve({ available: true });
    await settle();
    expect(device.speakCalls).toEqual([{ id: '1', text: 'Comienza el ejercicio.' }]);
    device.send('1', 'start');
    device.send('1', 'end');
    await settle();
    expect(answer.outcome).toBe('spoken');
  });

  it('answers `cancelled` to a text that waited for the status when `cancel` came', async () => {
    const { audio, device, timers, errors } = makeAudio({ native: true });
    const answer = track(audio.say('Uno'));
    audio.cancel();
    timers.advance(4000);
    await settle();
    expect(answer.outcome).toBe('cancelled');
    expect(device.speakCalls).toEqual([]);
    expect(errors).toEqual([noDeviceVoiceText]);
  });

  it('on the phone without a voice, says so once and beeps each text', async () => {
    const { audio, device, music, errors } = makeAudio({ native: true });
    device.registration.resolve(undefined);
    device.status.resolve({ available: false });
    await settle();
    expect(errors).toEqual([noDeviceVoiceText]);
    const answer = track(audio.say('Uno'));
    await settle();
    expect(answer.outcome).toBe('unavailable');
    expect(music.beeps).toBe(1);
    expect(errors).toEqual([noDeviceVoiceText]);
  });

  it('lowers the music while a text is spoken and brings it back after', async () => {
    const { audio, synth, music } = makeAudio();
    void audio.say('Uno');
    expect(music.ducking).toEqual([true]);
    synth.last.onend?.();
    expect(music.ducking).toEqual([true, false]);
    await settle();
  });

  it('`disableVoice` unticks the option, ends the text at once and runs the base handler', async () => {
    const { audio, synth, voiceToggle, music } = makeAudio();
    const answer = track(audio.say('Una explicación'));
    audio.disableVoice();
    await settle();
    expect(voiceToggle.checked).toBe(false);
    expect(answer.outcome).toBe('muted');
    expect(synth.cancels).toBe(1);
    expect(music.calls).toEqual(['voiceChanged']);
  });

  it('with the voice off, the texts the player says give no beep', async () => {
    const { audio, voiceToggle, music } = makeAudio();
    audio.setup({ vol: 0.35, voiceOn: true, musicOn: false });
    voiceToggle.change(false);
    music.voiceOn = false;
    const answers = [track(audio.say('Uno')), track(audio.say('dos', { ephemeral: true }))];
    await settle();
    expect(answers.map((answer) => answer.outcome)).toEqual(['muted', 'muted']);
    expect(music.beeps).toBe(0);
    expect(audio.voiceOn).toBe(false);
  });

  it('ticking the voice on again gives a failed voice a new chance', async () => {
    const { audio, synth, voiceToggle, timers } = makeAudio();
    void audio.say('Uno');
    timers.advance(4000);
    await settle();
    await expect(audio.say('Dos')).resolves.toBe('unavailable');
    voiceToggle.change(false);
    voiceToggle.change(true);
    void audio.say('Tres');
    expect(synth.last.text).toBe('Tres');
    await settle();
  });

  it.each([
    [{ vol: 0.6, voiceOn: false, repCountOn: false, musicOn: true }, false, 'setup:0.6:false:true'],
    [{ vol: 0.35, voiceOn: true, musicOn: false }, true, 'setup:0.35:true:false'],
  ])(
    'setup %o passes the music its part and ticks "Contar rep." after the setting',
    (settings, rep, call) => {
      const { audio, repToggle, music } = makeAudio();
      repToggle.checked = !rep;
      audio.setup(settings);
      expect(music.calls).toEqual([call]);
      expect(repToggle.checked).toBe(rep);
      expect(audio.repCountOn).toBe(rep);
      expect(audio.guide.enabled).toBe(settings.voiceOn);
    },
  );

  it('a change of "Contar rep." saves, and is read at each use', () => {
    const { audio, repToggle, changes } = makeAudio();
    repToggle.change(false);
    expect(changes()).toBe(1);
    expect(audio.repCountOn).toBe(false);
  });
});
