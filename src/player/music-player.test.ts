import { describe, expect, it } from 'vitest';
import { FakeAudioContext, FakeAudioElement, FakeCheckbox, FakeControl } from './audio-test-helpers';
import { MusicPlayer, audioLoadText, duckedShare, musicReminderText, playRefusedText } from './music-player';
import { settle } from './test-helpers';

function makeDock(setup: { context?: () => FakeAudioContext | undefined } = {}) {
  const audio = new FakeAudioElement();
  const toggle = new FakeControl();
  const volume = new FakeControl();
  volume.value = '0.35';
  const label = new FakeControl();
  const voiceToggle = new FakeCheckbox(true);
  const errors: string[] = [];
  let saves = 0;
  let silenced = 0;
  const context = new FakeAudioContext();
  const music = new MusicPlayer({
    audio,
    toggle,
    volume,
    label,
    voiceToggle,
    onChange: () => {
      saves += 1;
    },
    onError: (text) => errors.push(text),
    silenceSpeech: () => {
      silenced += 1;
    },
    createContext: setup.context ?? (() => context),
  });
  const state = () => ({
    label: label.textContent,
    button: toggle.textContent,
    pressed: toggle.attributes.get('aria-pressed'),
  });
  return {
    music,
    audio,
    toggle,
    volume,
    voiceToggle,
    context,
    errors,
    state,
    saves: () => saves,
    silenced: () => silenced,
  };
}

const off = { label: 'OFF', button: '♪', pressed: 'false' };
const on = { label: 'ON', button: '❚❚', pressed: 'true' };

describe('MusicPlayer.setup', () => {
  it('applies a stored "on" without starting the music, and reminds the user', () => {
    const dock = makeDock();
    dock.music.setup({ vol: 0.6, voiceOn: false, musicOn: true });
    expect(dock.volume.value).toBe('0.6');
    expect(dock.audio.volume).toBe(0.6);
    expect(dock.voiceToggle.checked).toBe(false);
    expect(dock.music.voiceOn).toBe(false);
    expect(dock.state()).toEqual(off);
    expect(dock.audio.paused).toBe(true);
    expect(dock.errors).toEqual([musicReminderText]);
    expect(dock.saves()).toBe(0);
  });

  it('says nothing for a stored "off"', () => {
    const dock = makeDock();
    dock.music.setup({ vol: 0.35, voiceOn: true, musicOn: false });
    expect(dock.errors).toEqual([]);
  });
});

describe('the music button', () => {
  it('starts the music once playback has begun, then pauses it, saving each time', async () => {
    const dock = makeDock();
    dock.toggle.emit('click');
    expect(dock.saves()).toBe(0);
    dock.audio.started();
    await settle();
    expect(dock.state()).toEqual(on);
    expect(dock.music.musicOn).toBe(true);
    expect(dock.saves()).toBe(1);
    dock.toggle.emit('click');
    await settle();
    expect(dock.state()).toEqual(off);
    expect(dock.music.musicOn).toBe(false);
    expect(dock.saves()).toBe(2);
  });

  it('on refused playback shows OFF, tells the user and saves nothing; a new press retries', async () => {
    const dock = makeDock();
    dock.toggle.emit('click');
    dock.audio.refused();
    await settle();
    expect(dock.state()).toEqual(off);
    expect(dock.errors).toEqual([playRefusedText]);
    expect(dock.saves()).toBe(0);
    dock.toggle.emit('click');
    dock.audio.started();
    await settle();
    expect(dock.state()).toEqual(on);
    expect(dock.saves()).toBe(1);
  });

  it('a second press while starting pauses it; the aborted start is not told as a refusal', async () => {
    const dock = makeDock();
    dock.toggle.emit('click');
    dock.toggle.emit('click');
    dock.audio.refused('AbortError');
    await settle();
    expect(dock.state()).toEqual(off);
    expect(dock.errors).toEqual([]);
    expect(dock.saves()).toBe(1);
  });

  it('follows the element when the platform pauses it, without saving', async () => {
    const dock = makeDock();
    dock.toggle.emit('click');
    dock.audio.started();
    await settle();
    dock.audio.pause();
    expect(dock.state()).toEqual(off);
    expect(dock.saves()).toBe(1);
  });

  it('reports a loop that cannot be loaded', () => {
    const dock = makeDock();
    dock.audio.emit('error');
    expect(dock.errors).toEqual([audioLoadText]);
    expect(dock.state()).toEqual(off);
  });
});

describe('the volume slider', () => {
  it('saves on every input step and sets the element to the slider', () => {
    const dock = makeDock();
    const levels: number[] = [];
    for (let step = 36; step <= 50; step += 1) {
      dock.volume.value = String(step / 100);
      dock.volume.emit('input');
      levels.push(dock.audio.volume);
    }
    expect(dock.saves()).toBe(15);
    expect(levels.at(-1)).toBe(0.5);
    expect(levels[0]).toBe(0.36);
  });
});

describe('the voice option', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('ticked %s keeps the flag, silences speech %i times and saves', (checked, silenced) => {
    const dock = makeDock();
    dock.voiceToggle.checked = checked;
    dock.music.voiceChanged();
    expect(dock.music.voiceOn).toBe(checked);
    expect(dock.silenced()).toBe(silenced);
    expect(dock.saves()).toBe(1);
  });
});

describe('beep', () => {
  it('plays 0.12 s of a 660 Hz sine through a gain of 0.06, on one context kept for later beeps', () => {
    let made = 0;
    const context = new FakeAudioContext();
    const dock = makeDock({
      context: () => {
        made += 1;
        return context;
      },
    });
    dock.music.beep();
    dock.music.beep();
    expect(made).toBe(1);
    expect(context.resumes).toBe(2);
    const [tone] = context.oscillators;
    expect(tone).toMatchObject({ type: 'sine', frequency: { value: 660 }, startedAt: 2, stoppedAt: 2.12 });
    expect(context.gains[0]?.gain.value).toBe(0.06);
    expect(tone?.connectedTo).toEqual([context.gains[0]]);
    expect(context.gains[0]?.connectedTo).toEqual([context.destination]);
  });

  it.each([
    ['no Web Audio', () => undefined],
    [
      'a context that cannot be made',
      () => {
        throw new Error('no audio device');
      },
    ],
  ])('stays silent, without an error, with %s', (_, context) => {
    const dock = makeDock({ context });
    expect(() => dock.music.beep()).not.toThrow();
    expect(dock.errors).toEqual([]);
  });

  it('ignores a context that refuses to resume', async () => {
    const context = new FakeAudioContext();
    context.refuseResume = true;
    const dock = makeDock({ context: () => context });
    dock.music.beep();
    await settle();
    expect(context.oscillators).toHaveLength(1);
  });
});

describe('duck', () => {
  it('plays the music at a third through its gain while the voice speaks, the volume untouched', async () => {
    const dock = makeDock();
    dock.toggle.emit('click');
    dock.audio.started();
    await settle();
    const gain = dock.context.gains[0];
    expect(dock.context.sources[0]?.connectedTo).toEqual([gain]);
    expect(gain?.connectedTo).toEqual([dock.context.destination]);
    dock.music.duck(true);
    expect(gain?.gain.value).toBeCloseTo(duckedShare);
    expect(dock.audio.volume).toBe(0.35);
    dock.volume.value = '0.6';
    dock.volume.emit('input');
    expect(gain?.gain.value).toBeCloseTo(duckedShare);
    expect(dock.audio.volume).toBe(0.6);
    dock.music.duck(false);
    expect(gain?.gain.value).toBe(1);
    expect(dock.volume.value).toBe('0.6');
  });

  it('lowers the element itself where Web Audio is missing', async () => {
    const dock = makeDock({ context: () => undefined });
    dock.toggle.emit('click');
    dock.audio.started();
    await settle();
    dock.music.duck(true);
    expect(dock.audio.volume).toBeCloseTo(0.35 * duckedShare);
    dock.music.duck(false);
    expect(dock.audio.volume).toBe(0.35);
    expect(dock.volume.value).toBe('0.35');
  });
});
