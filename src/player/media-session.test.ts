import { describe, expect, it } from 'vitest';
import { SessionBuzz, SessionRemote, endPulse, workPulse, type RemoteState } from './media-session';
import { FakeMediaSession, FakeVibration } from './test-helpers';

const state = (overrides: Partial<RemoteState> = {}): RemoteState => ({
  title: 'Puente de glúteo',
  block: 2,
  blocks: 5,
  artwork: 'https://app.example/IMGS/puente.webp',
  paused: false,
  audible: true,
  ...overrides,
});

const noActions = { play: () => undefined, pause: () => undefined, nexttrack: () => undefined };

describe('SessionRemote', () => {
  it('shows the block on the lock screen, writing the metadata only when the block changes', () => {
    const port = new FakeMediaSession();
    const remote = new SessionRemote(port);
    remote.start(noActions);
    remote.update(state());
    remote.update(state());
    expect(port.metadata).toEqual({
      title: 'Puente de glúteo',
      artist: 'Bloque 2 de 5',
      album: 'Vantrelo',
      artwork: 'https://app.example/IMGS/puente.webp',
    });
    expect(port.playbackState).toBe('playing');
    const writes = port.metadataWrites;
    remote.update(state({ paused: true }));
    expect(port.playbackState).toBe('paused');
    remote.update(state({ block: 3, title: 'Gato-camello' }));
    expect(port.metadataWrites).toBe(writes + 1);
    expect(port.metadata?.artist).toBe('Bloque 3 de 5');
  });

  it('binds play, pause and next track at start and clears everything at the end', () => {
    const port = new FakeMediaSession();
    const remote = new SessionRemote(port);
    const calls: string[] = [];
    remote.start({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      nexttrack: () => calls.push('next'),
    });
    for (const action of ['play', 'pause', 'nexttrack'] as const) port.handlers.get(action)?.();
    expect(calls).toEqual(['play', 'pause', 'next']);
    remote.update(state());
    remote.clear();
    expect({ metadata: port.metadata, state: port.playbackState, handlers: port.handlers.size }).toEqual({
      metadata: null,
      state: 'none',
      handlers: 0,
    });
    // After the end, a late drawing puts nothing back.
    remote.update(state());
    expect(port.metadata).toBeNull();
  });

  it('stays off the lock screen with music and voice off', () => {
    const port = new FakeMediaSession();
    const remote = new SessionRemote(port);
    remote.start(noActions);
    remote.update(state());
    remote.update(state({ audible: false }));
    expect(port.metadata).toBeNull();
  });

  it('does nothing where the platform has no Media Session', () => {
    const remote = new SessionRemote(undefined);
    expect(() => {
      remote.start(noActions);
      remote.update(state());
      remote.clear();
    }).not.toThrow();
  });
});

describe('SessionBuzz', () => {
  it('buzzes once as each work phase starts and at the end', () => {
    const port = new FakeVibration();
    const buzz = new SessionBuzz(port);
    buzz.phase('0:0', false, true);
    buzz.phase('0:1', true, true);
    buzz.phase('0:1', true, true);
    buzz.phase('1:1', true, true);
    buzz.end(true);
    expect(port.pulses).toEqual([workPulse, workPulse, endPulse]);
  });

  it.each([
    ['the voice option is off', new FakeVibration(false), false],
    ['the user prefers reduced motion', new FakeVibration(true), true],
  ])('stays still when %s', (_name, port, voiceOn) => {
    const buzz = new SessionBuzz(port);
    buzz.phase('0:1', true, voiceOn);
    buzz.end(voiceOn);
    expect(port.pulses).toEqual([]);
  });

  it('starts over with a new session', () => {
    const port = new FakeVibration();
    const buzz = new SessionBuzz(port);
    buzz.phase('0:1', true, true);
    buzz.reset();
    buzz.phase('0:1', true, true);
    expect(port.pulses).toHaveLength(2);
  });
});
