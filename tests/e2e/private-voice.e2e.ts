// The engine each real-voice run starts for itself: it speaks, it ends with its run and leaves nothing,
// and a machine without its packages gets the missing one as the reason.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { startPrivateVoice } from './private-voice';

const run = promisify(execFile);
let parent = '';

afterEach(() => {
  rmSync(parent, { recursive: true, force: true });
});

function freshParent(): string {
  parent = mkdtempSync(join(tmpdir(), 'vantrelo-voice-test-'));
  return parent;
}

/** A PATH of one folder that holds only the named programs, found on the real PATH. */
async function pathWith(programs: readonly string[]): Promise<string> {
  const bin = mkdtempSync(join(parent, 'bin-'));
  for (const program of programs) {
    const { stdout } = await run('sh', ['-c', `command -v ${program}`]);
    symlinkSync(stdout.trim(), join(bin, program));
  }
  return bin;
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('startPrivateVoice', () => {
  it('speaks through its own sockets, then ends its servers and removes its folder', async (context) => {
    const voice = await startPrivateVoice({ parent: freshParent() });
    if ('reason' in voice) {
      if (process.env.VANTRELO_REAL_VOICE === 'required') throw new Error(voice.reason);
      context.skip(`no real voice on this machine: ${voice.reason}`);
      return;
    }
    const [dir] = readdirSync(parent).map((name) => join(parent, name));
    expect(voice.env.SPEECHD_ADDRESS).toBe(`unix_socket:${dir}/speech-dispatcher/speechd.sock`);
    expect(voice.env.PULSE_SERVER).toBe(`unix:${dir}/pulse.sock`);
    // spd-say follows SPEECHD_ADDRESS as Chromium does; -w waits for the end of the text.
    await run('spd-say', ['-w', '-l', 'es', 'uno'], { env: voice.env, timeout: 20_000 });
    const pids = [
      readFileSync(join(dir!, 'pulse', 'pid'), 'utf8'),
      readFileSync(join(dir!, 'speech-dispatcher', 'pid', 'speech-dispatcher.pid'), 'utf8'),
    ].map((text) => Number.parseInt(text, 10));
    expect(pids.every(alive)).toBe(true);

    await voice.stop();
    expect(pids.filter(alive)).toEqual([]);
    expect(readdirSync(parent)).toEqual([]);
  }, 60_000);

  it.for([
    { programs: [], reason: 'no sound server (Debian package pulseaudio)' },
    { programs: ['pulseaudio'], reason: 'no speech-dispatcher (Debian package speech-dispatcher)' },
  ])('without $reason says so and leaves no folder', async ({ programs, reason }, context) => {
    const root = freshParent();
    let bin: string;
    try {
      bin = await pathWith(programs);
    } catch {
      return context.skip('pulseaudio is not installed here');
    }
    const voice = await startPrivateVoice({ parent: root, env: { ...process.env, PATH: bin } });
    expect(voice).toEqual({ reason });
    expect(readdirSync(root).filter((name) => name.startsWith('vantrelo-voice-'))).toEqual([]);
  });
});
