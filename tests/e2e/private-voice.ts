// A speech engine for one test run alone: a PulseAudio server with a silent sink and a speech-dispatcher
// speaking into it, both in a fresh folder of the temp dir. speech-dispatcher's default priority cancels
// whatever it is saying when another client speaks, so two runs on one machine sharing the user's
// dispatcher cut each other's utterances; with an engine each, they only share the processor.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The running engine: the environment a browser needs to speak through it, and how to end it. */
export interface PrivateVoice {
  readonly env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** Seconds each server waits, alone, before it ends itself: what is left after a run that was killed. */
const idleExitSeconds = 60;
const startLimitMs = 20_000;
const stopLimitMs = 5_000;

interface Daemon {
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/** Why a daemon could not start, in words for the test's skip or failure. */
class DaemonError extends Error {}

/** Starts `command` in the foreground and waits until `ready` exists, the socket it listens on. */
async function startDaemon(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  ready: string,
  missing: string,
): Promise<Daemon> {
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-2000);
  });
  let exited = child.exitCode !== null;
  const exit = new Promise<void>((resolve) => {
    child.once('close', () => {
      exited = true;
      resolve();
    });
  });
  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopLimitMs);
    await exit;
    clearTimeout(timer);
  };
  const failure = new Promise<never>((_, reject) => {
    child.once('error', (error: NodeJS.ErrnoException) => {
      exited = true;
      reject(
        new DaemonError(error.code === 'ENOENT' ? missing : `${command} did not start: ${error.message}`),
      );
    });
    void exit.then(() => {
      const said = stderr.trim().split('\n').at(-1) ?? '';
      reject(new DaemonError(`${command} ended at its start${said === '' ? '' : `: ${said}`}`));
    });
  });
  const until = Date.now() + startLimitMs;
  const appears = (async () => {
    while (!existsSync(ready)) {
      if (exited) return;
      if (Date.now() > until) throw new DaemonError(`${command} did not open its socket in time`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    await Promise.race([appears, failure]);
    if (exited) await failure;
  } catch (error) {
    await stop();
    throw error;
  }
  // Its later end, at a normal stop, is no failure.
  failure.catch(() => undefined);
  return { process: child, stop };
}

/**
 * Starts the engine, or gives the reason it cannot run on this machine (a missing package, a server
 * that would not start).
 */
export async function startPrivateVoice(
  options: { parent?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<PrivateVoice | { reason: string }> {
  const dir = mkdtempSync(join(options.parent ?? tmpdir(), 'vantrelo-voice-'));
  const soundSocket = join(dir, 'pulse.sock');
  const speechSocket = join(dir, 'speech-dispatcher', 'speechd.sock');
  // Each server finds its pid file, sockets and logs under this folder, never the user's own.
  const base = {
    ...(options.env ?? process.env),
    XDG_RUNTIME_DIR: dir,
    PULSE_RUNTIME_PATH: join(dir, 'pulse'),
  };
  const daemons: Daemon[] = [];
  const stop = async () => {
    for (const daemon of [...daemons].reverse()) await daemon.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    daemons.push(
      await startDaemon(
        'pulseaudio',
        [
          '--daemonize=no',
          // Only the modules below: no sound card, no desktop session, no saved state.
          '-n',
          `--exit-idle-time=${idleExitSeconds}`,
          '--load=module-null-sink sink_name=silent',
          // Loaded last, so that its socket shows the sink is there.
          `--load=module-native-protocol-unix socket=${soundSocket} auth-anonymous=1`,
        ],
        base,
        soundSocket,
        'no sound server (Debian package pulseaudio)',
      ),
    );
    const env = { ...base, PULSE_SERVER: `unix:${soundSocket}` };
    daemons.push(
      await startDaemon(
        'speech-dispatcher',
        ['--run-single', '--timeout', String(idleExitSeconds)],
        env,
        speechSocket,
        'no speech-dispatcher (Debian package speech-dispatcher)',
      ),
    );
    return { env: { ...env, SPEECHD_ADDRESS: `unix_socket:${speechSocket}` }, stop };
  } catch (error) {
    await stop();
    if (error instanceof DaemonError) return { reason: error.message };
    throw error;
  }
}
