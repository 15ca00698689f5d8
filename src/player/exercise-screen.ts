// The exercise screen runs a guided session: it starts the player from the plan, ticks it every 50 ms,
// draws its snapshots, and rewrites the session's one history entry every 5 s of guided time and at
// every pause, skip and end, so a session cut short still leaves a truthful record. The completion
// screen follows when the player is done.
import { formatClock } from '../domain/clock-format';
import { isWorkPhase, type Phase, type RoutineItem } from '../engine/routine';
import type { AppContext, EndRequest, GuidedSession } from '../shell/context';
import { byId } from '../shell/dom';
import { renderCompletion } from './completion-screen';
import { hasWorkToKeep, sessionUnderWay } from './guided-session-state';
import { breathAt, comingUp, comingUpText } from './session-guide';
import { historyEntryFrom, historyEntryRefusal, localDateText } from './history-entry';
import { SessionBuzz, SessionRemote } from './media-session';
import { pageMediaSession, pageVibration } from './media-session.browser';
import { ScreenWake, pageWakeLock } from './screen-wake.browser';
import type { BlockRecord } from './tracker';
import { SessionPlayer, type PlayerAudio, type PlayerSnapshot } from './session-player';

/** Milliseconds between two ticks of the player. */
export const tickMs = 50;
/** Seconds of guided time between two writes of the history entry. */
export const recordSlotSeconds = 5;

export const startBlockedText = 'Sesión bloqueada: falta una imagen necesaria.';
export const resumeBlockedText = 'No se puede reanudar: falta la imagen del ejercicio.';

/** What holds the screen on while a session runs. */
export interface ScreenKeeper {
  hold(): void;
  release(): void;
}

export interface ExerciseScreenOptions {
  /** The screen wake lock; the page's by default. */
  wake?: ScreenKeeper;
  /** The wall clock, for the entry's local date. */
  date?: () => Date;
  /** The lock screen's and headphones' controls; the page's Media Session by default. */
  remote?: SessionRemote;
  /** Short vibrations at work phases and the end; the page's by default. */
  buzz?: SessionBuzz;
}

// Without the dock (a test page), the player still runs: every text is answered at once.
const silentAudio: PlayerAudio = {
  say: () => Promise.resolve('unavailable'),
  cancel: () => undefined,
  busy: false,
};

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function clockCaption(snapshot: PlayerSnapshot, phase: Phase): string {
  if (snapshot.stage === 'speaking') return 'El tiempo aún no está corriendo';
  if (phase.transition === true) return 'Preparación';
  if (phase.recovery === true) return 'Respiración o recuperación';
  if (snapshot.repetitions !== null) return `Repeticiones: ${snapshot.repetition} de ${snapshot.repetitions}`;
  return 'Tiempo de trabajo';
}

function phaseLine(snapshot: PlayerSnapshot, phase: Phase): string {
  if (snapshot.paused) return 'Sesión pausada';
  if (snapshot.stage === 'speaking') return 'Escucha las indicaciones';
  return phase.name;
}

/** The dots of the blocks: one per record, marked when completed, its status in the tooltip. */
export function renderDots(container: HTMLElement, records: readonly BlockRecord[]): void {
  const doc = container.ownerDocument;
  container.replaceChildren(
    ...records.map((record, index) => {
      const dot = doc.createElement('span');
      dot.className = record.status === 'completed' ? 'dot done' : 'dot';
      dot.title = `Ejercicio ${index + 1}: ${record.status}`;
      return dot;
    }),
  );
}

/** The exercise screen and its session; the controller reaches it through `GuidedSession`. */
export class ExerciseScreen implements GuidedSession {
  private readonly wake: ScreenKeeper;
  private readonly date: () => Date;
  private readonly remote: SessionRemote;
  private readonly buzz: SessionBuzz;
  private linkedEntryId: string | null = null;
  /** The running or last session follows the professional's routine. */
  private pautaSession = false;
  private refusalReported = false;
  private finished: SessionPlayer | null = null;
  private dotsKey = '';
  private comingUpKey = '';
  private picture = { img: '', address: '', artwork: '' };
  private safetyKey = '';
  private readonly elements = new Map<string, HTMLElement>();
  /** The breathing guide's elements once looked up; null on a page without it. */
  private breathGuide: { guide: HTMLElement; word: HTMLElement | null } | null | undefined = undefined;
  /** Whether "Seguir" in the end question resumes: only when the question itself paused the session. */
  private resumeOnKeep = false;
  /** The block whose technique and warnings the person opened; they close again at the next block. */
  private safetyOpenBlock = -1;

  constructor(
    private readonly context: AppContext,
    options: ExerciseScreenOptions = {},
  ) {
    this.wake = options.wake ?? new ScreenWake(pageWakeLock(context.doc), context.doc);
    this.date = options.date ?? (() => new Date());
    this.remote = options.remote ?? new SessionRemote(pageMediaSession(context.doc.defaultView));
    this.buzz = options.buzz ?? new SessionBuzz(pageVibration(context.doc.defaultView));
  }

  /** Binds the session's buttons; once, at start-up. */
  wire(): void {
    const on = (id: string, action: () => void): void => {
      this.element(id).addEventListener('click', action);
    };
    on('startBtn', () => this.startSession());
    on('pauseBtn', () => this.togglePause());
    on('nextBtn', () => this.skipBlock());
    on('endSessionBtn', () => this.requestEnd());
    on('silentBtn', () => this.context.audio?.disableVoice());
    on('repeatBtn', () => this.repeat());
    on('endKeepBtn', () => this.keepSession());
    on('endConfirmBtn', () => this.confirmEnd());
    on('safetyToggle', () => this.toggleSafety());
    // Escape, or the phone's back button while the question shows, keeps the session.
    this.question().addEventListener('cancel', (event) => {
      event.preventDefault();
      this.keepSession();
    });
  }

  underWay(): boolean {
    return sessionUnderWay(this.context.session);
  }

  pauseAndRecord(): void {
    const player = this.context.session.player;
    if (!player || player.done) return;
    player.pause();
    this.audio().cancel();
    this.wake.release();
    this.recordHistory();
    this.renderExercise();
  }

  requestEnd(): EndRequest {
    const player = this.context.session.player;
    if (!player || player.done) return 'none';
    if (this.question().open) {
      this.keepSession();
      return 'asked';
    }
    if (!hasWorkToKeep(player.records)) {
      this.endSession();
      return 'ended';
    }
    // Paused and recorded before the question, so closing the app while it shows loses nothing.
    this.resumeOnKeep = !player.paused;
    this.pauseAndRecord();
    this.question().showModal();
    this.element('endKeepBtn').focus();
    return 'asked';
  }

  /** "Seguir": the question closes and a session it paused runs on from where it stopped. */
  private keepSession(): void {
    this.closeQuestion();
    const player = this.context.session.player;
    if (this.resumeOnKeep && player && !player.done && player.paused) this.togglePause();
    this.resumeOnKeep = false;
  }

  private confirmEnd(): void {
    this.closeQuestion();
    this.resumeOnKeep = false;
    this.endSession();
  }

  private closeQuestion(): void {
    const question = this.question();
    if (question.open) question.close();
  }

  startPauta(routine: readonly RoutineItem[]): void {
    this.startSession(routine, true);
  }

  /** Starts the plan's routine, or the one given (the professional's, when `pauta` is set). */
  startSession(routine: readonly RoutineItem[] = this.context.app.routine(), pauta = false): void {
    const { app, session } = this.context;
    if (routine.length === 0) return;
    if (routine.some((block) => session.missingImages.has(app.imageUrl(block.img)))) {
      this.context.notice(startBlockedText);
      return;
    }
    const views = new Map(this.context.engineExercises.map((view) => [view.catalogId, view]));
    if (routine.some((block) => views.get(block.catalogId)?.auto_eligible !== true)) return;
    const profile = app.profile();
    if (!profile) return;

    const audio = this.audio();
    audio.cancel();
    session.historyId = this.context.newId();
    session.sessionProfileId = profile.id;
    session.lastSavedSlot = -1;
    this.linkedEntryId = app.linkedEntryId;
    this.pautaSession = pauta;
    this.refusalReported = false;
    this.dotsKey = '';
    this.comingUpKey = '';
    this.safetyKey = '';
    this.safetyOpenBlock = -1;
    // A previous player is dropped as it is; its entry keeps its last written state.
    session.player = new SessionPlayer(routine, {
      audio,
      now: () => this.context.now(),
      onChange: () => this.renderExercise(),
      onNotice: (text) => this.context.notice(text),
      repCountOn: () => this.context.audio?.repCountOn ?? true,
    });
    this.buzz.reset();
    this.remote.start({
      play: () => this.setPaused(false),
      pause: () => this.setPaused(true),
      nexttrack: () => this.skipBlock(),
    });
    app.showScreen('exercise');
    session.player.start();
    this.stopTicking();
    session.timer = this.context.timers.setInterval(() => this.sessionTick(), tickMs);
    this.wake.hold();
  }

  sessionTick(): void {
    const { session } = this.context;
    const player = session.player;
    if (!player || player.done) return;
    player.tick();
    if (player.done) return;
    const slot = Math.floor(player.summary().elapsedSeconds / recordSlotSeconds);
    if (slot === session.lastSavedSlot) return;
    session.lastSavedSlot = slot;
    this.recordHistory();
  }

  renderExercise(): void {
    const { session } = this.context;
    const player = session.player;
    if (!player) return;
    const snapshot = player.snapshot();
    const screen = this.element('exercise');
    screen.dataset.stage = snapshot.stage;
    screen.dataset.paused = String(snapshot.paused);
    if (snapshot.done) {
      this.finishSession();
      return;
    }
    // Resumed from elsewhere (the lock screen's play): the question no longer applies.
    if (!snapshot.paused) this.closeQuestion();
    setText(this.element('pauseBtn'), snapshot.paused ? '▶ Seguir' : 'Ⅱ Pausa');
    this.element('silentBtn').hidden = snapshot.stage !== 'speaking' || snapshot.paused;

    const routine = player.routine;
    const block = routine[snapshot.index];
    const phase = block?.phases[snapshot.phase];
    // Every block is over and the closing announcement is being given.
    if (block === undefined || phase === undefined) {
      setText(this.element('phaseText'), 'Finalizando los avisos');
      setText(this.element('clock'), '0:00');
      this.drawComingUp(routine, snapshot.index, snapshot.phase);
      this.hideBreath();
      return;
    }
    setText(this.element('progressText'), `Bloque ${snapshot.index + 1} de ${routine.length}`);
    setText(this.element('exTitle'), block.title);
    setText(this.element('exSub'), block.sub);

    const image = this.element<HTMLImageElement>('exImg');
    const { address, artwork } = this.pictureOf(block.img);
    if (image.src !== address) {
      image.hidden = false;
      image.src = address;
    }
    image.classList.toggle('mirrored', snapshot.mirrored);
    image.dataset.mirrored = String(snapshot.mirrored);

    setText(this.element('exInst'), block.inst);
    setText(this.element('exWarn'), block.warn);
    this.drawSafety(phase, snapshot);
    this.drawComingUp(routine, snapshot.index, snapshot.phase);
    this.drawBreath(phase, snapshot, player.records[snapshot.index]?.phases[snapshot.phase]?.elapsedMs ?? 0);
    setText(this.element('phaseText'), phaseLine(snapshot, phase));
    setText(this.element('clockSub'), clockCaption(snapshot, phase));
    setText(this.element('clock'), formatClock(snapshot.left));
    setText(this.element('nextBtn'), snapshot.index === routine.length - 1 ? 'Omitir y salir' : 'Siguiente');
    this.drawDots(player.records);
    const audio = this.context.audio;
    this.remote.update({
      title: block.title,
      block: snapshot.index + 1,
      blocks: routine.length,
      artwork,
      paused: snapshot.paused,
      audible: audio !== undefined && (audio.musicOn || audio.voiceOn),
    });
    const working = snapshot.stage === 'work' && !snapshot.paused && isWorkPhase(phase);
    this.buzz.phase(`${snapshot.index}:${snapshot.phase}`, working, this.voiceOn());
  }

  // The lock screen's play and pause: the same as the pause button, only when it would change something.
  private setPaused(paused: boolean): void {
    const player = this.context.session.player;
    if (player && !player.done && player.paused !== paused) this.togglePause();
  }

  private voiceOn(): boolean {
    return this.context.audio?.voiceOn ?? false;
  }

  togglePause(): void {
    const { app, session } = this.context;
    const player = session.player;
    if (!player || player.done) return;
    if (player.paused) {
      const block = player.routine[player.snapshot().index];
      if (block !== undefined && session.missingImages.has(app.imageUrl(block.img))) {
        this.context.notice(resumeBlockedText);
        return;
      }
      player.resume();
      this.wake.hold();
    } else {
      player.pause();
      this.audio().cancel();
      this.wake.release();
    }
    this.renderExercise();
    this.recordHistory();
  }

  skipBlock(): void {
    const player = this.context.session.player;
    if (!player || player.done) return;
    player.skip();
    this.recordHistory();
  }

  endSession(): void {
    const player = this.context.session.player;
    if (!player || player.done) return;
    // The player's notification finds it done and finishes the session.
    player.stop();
  }

  /**
   * Rewrites the session's entry in its profile's history. The entry is checked with the store's rules
   * first: a refused one would make every later save and export fail, so the last valid entry stays
   * and the refusal is told once.
   */
  recordHistory(): void {
    const { app, session } = this.context;
    const player = session.player;
    if (!player || session.historyId === null) return;
    const profile = app.profiles().find((candidate) => candidate.id === session.sessionProfileId);
    if (!profile) return;
    const entry = historyEntryFrom(player.summary(), player.routine, {
      id: session.historyId,
      date: localDateText(this.date()),
      goalDetail: profile.goalDetail,
      calendarEntryId: this.linkedEntryId,
      performedDate: this.context.today(),
      pautaSession: this.pautaSession,
      level: profile.level,
    });
    const refusal = historyEntryRefusal(entry, profile);
    if (refusal !== undefined) {
      if (!this.refusalReported) {
        this.refusalReported = true;
        this.context.notice(
          `No se pudo registrar la sesión: ${refusal}. Se conserva el último registro válido.`,
        );
      }
      return;
    }
    app.putHistoryEntry(profile.id, entry);
  }

  finishSession(): void {
    const { app, session } = this.context;
    const player = session.player;
    if (!player || this.finished === player) return;
    this.finished = player;
    this.closeQuestion();
    this.stopTicking();
    this.audio().cancel();
    this.wake.release();
    this.remote.clear();
    this.buzz.end(this.voiceOn());
    this.recordHistory();
    renderCompletion(this.context, player.summary());
    app.showScreen('done');
  }

  // "Repetir": the plan is generated again, so the new session already sees the one just recorded; a
  // session of the professional's routine repeats the routine, made again from the settings as they are.
  private repeat(): void {
    const { app } = this.context;
    if (this.pautaSession) {
      app.trainPauta();
      return;
    }
    app.preparePlan(app.linkedEntryId);
    this.startSession();
  }

  private stopTicking(): void {
    const { session } = this.context;
    if (session.timer === null) return;
    this.context.timers.clearInterval(session.timer);
    session.timer = null;
  }

  // "A continuación" while the person prepares, changes side or rests, with the next picture small.
  private drawComingUp(routine: readonly RoutineItem[], index: number, phase: number): void {
    // Redrawn only when the phase (or what is known of the pictures) changed: drawn on every tick.
    const key = `${index}:${phase}:${this.context.session.missingImages.size}`;
    if (key === this.comingUpKey) return;
    this.comingUpKey = key;
    const next = comingUp(routine, index, phase);
    const box = this.element('nextUp');
    if (box.hidden !== (next === undefined)) box.hidden = next === undefined;
    if (next === undefined) return;
    setText(this.element('nextText'), comingUpText(next));
    const image = this.element<HTMLImageElement>('nextImg');
    const address = next === 'end' ? '' : this.context.app.imageUrl(next.block.img);
    const show = address !== '' && !this.context.session.missingImages.has(address);
    if (image.hidden === show) image.hidden = !show;
    if (show && image.getAttribute('src') !== address) image.src = address;
    image.classList.toggle('mirrored', next !== 'end' && next.mirrored);
  }

  // The breathing guide of a long rest. It only decorates the rest: a page without it runs the session
  // all the same, and nothing here reaches the player or the record.
  private drawBreath(phase: Phase, snapshot: PlayerSnapshot, elapsedMs: number): void {
    const breath = breathAt(phase, snapshot.stage, snapshot.paused, elapsedMs);
    if (breath === undefined) {
      this.hideBreath();
      return;
    }
    const parts = this.breathParts();
    if (parts === null) return;
    const { guide, word } = parts;
    if (guide.hidden) {
      // The circle's 10 s breath starts in step with the words, where the phase's time has got to.
      const circle = guide.querySelector<HTMLElement>('.breathCircle');
      if (circle !== null) circle.style.animationDelay = `-${breath.intoBreathMs}ms`;
      guide.hidden = false;
    }
    if (word !== null) setText(word, breath.word);
  }

  private hideBreath(): void {
    const guide = this.breathParts()?.guide;
    if (guide !== undefined && !guide.hidden) guide.hidden = true;
  }

  // Safety texts: in full during a block's preparation, where they come before what comes next;
  // behind the toggle while working, changing side or resting.
  private drawSafety(phase: Phase, snapshot: PlayerSnapshot): void {
    const key = `${snapshot.index}:${snapshot.phase}:${this.safetyOpenBlock}`;
    if (key === this.safetyKey) return;
    this.safetyKey = key;
    const inFull = snapshot.phase === 0 && phase.transition === true;
    const open = inFull || this.safetyOpenBlock === snapshot.index;
    const card = this.element('exercise');
    if (card.classList.contains('preparing') !== inFull) card.classList.toggle('preparing', inFull);
    const toggle = this.element('safetyToggle');
    if (toggle.hidden !== inFull) toggle.hidden = inFull;
    const expanded = String(open);
    if (toggle.getAttribute('aria-expanded') !== expanded) toggle.setAttribute('aria-expanded', expanded);
    const texts = this.element('safetyTexts');
    if (texts.hidden === open) texts.hidden = !open;
  }

  private toggleSafety(): void {
    const player = this.context.session.player;
    if (!player || player.done) return;
    const block = player.snapshot().index;
    this.safetyOpenBlock = this.safetyOpenBlock === block ? -1 : block;
    this.renderExercise();
  }

  private drawDots(records: readonly BlockRecord[]): void {
    // Redrawn only when a status changed: the screen is drawn on every tick.
    const key = records.map((record) => record.status).join();
    if (key === this.dotsKey) return;
    this.dotsKey = key;
    renderDots(this.element('dots'), records);
  }

  // The block's picture address and the lock screen's artwork, worked out once per picture: the page's
  // base address is looked up anew on every call, and the screen is drawn on every tick.
  private pictureOf(img: string): { address: string; artwork: string } {
    if (this.picture.img !== img) {
      const address = this.context.app.imageUrl(img);
      this.picture = { img, address, artwork: new URL(address, this.context.doc.baseURI).href };
    }
    return this.picture;
  }

  private question(): HTMLDialogElement {
    return this.element<HTMLDialogElement>('endQuestion');
  }

  private audio(): PlayerAudio {
    return this.context.audio ?? silentAudio;
  }

  // Looked up once: the screen is drawn on every tick and its elements stay for the life of the page.
  private element<T extends HTMLElement = HTMLElement>(id: string): T {
    let element = this.elements.get(id);
    if (element === undefined) {
      element = byId(id, this.context.doc);
      this.elements.set(id, element);
    }
    return element as T;
  }

  private breathParts(): { guide: HTMLElement; word: HTMLElement | null } | null {
    if (this.breathGuide === undefined) {
      const guide = this.context.doc.getElementById('breathGuide');
      this.breathGuide = guide === null ? null : { guide, word: guide.querySelector('#breathWord') };
    }
    return this.breathGuide;
  }
}

/** Makes the exercise screen and binds its buttons; the controller sees it as a `GuidedSession`. */
export function createGuidedSession(context: AppContext, options: ExerciseScreenOptions = {}): GuidedSession {
  const screen = new ExerciseScreen(context, options);
  screen.wire();
  return screen;
}
