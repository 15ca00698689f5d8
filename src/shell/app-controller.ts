// The screen controller: owns the page's copy of the training data for the life of the page (past
// entries without their blocks), shows one screen at a time and hands every change to the store as a
// named change. It never reads the store.
// Screens reach it only through the context's `app` (the intents below), never as this class.
import type { ExerciseView } from '../catalog/exercise-view';
import type { GeneratorProfile } from '../engine/generator';
import type { pautaSession } from '../engine/pauta';
import { savedPauta } from '../engine/saved-pauta';
import type { RoutineItem, SessionPlan } from '../engine/routine';
import { answeredEntry } from '../player/suggestion-answer';
import {
  editMirror,
  mirrorProfile,
  planHistory,
  type MirrorProfile,
  type MirrorTraining,
} from '../store/mirror';
import { profileDefaults } from '../store/training-record';
import type { ScheduleEntry } from '../store/store-data';
import type { HistoryEntry, Profile } from '../store/training-data';
import type { NamedChange } from '../store/store-changes';
import type { ScreenId } from './areas';
import { screenIds } from './areas';
import type { AppContext, AppOperations, GuidedSession, ProfileChange } from './context';
import { byId } from './dom';
import type { ScreenRegistry } from './screen-registry';

export type GenerateSession = (views: readonly ExerciseView[], profile: GeneratorProfile) => SessionPlan;

/** Makes the session of the professional's routine; comes with the engine, as `GenerateSession` does. */
export type MakePautaSession = typeof pautaSession;

/** Hands one named change to the store; its result is ignored (the store reports its own failures). */
export type SaveChange = (change: NamedChange) => unknown;

/** Profiles a person may create by hand; an import may bring more. */
export const manualProfileLimit = 3;
/** Longest profile name, in UTF-16 code units. */
export const profileNameMaxLength = 100;

export interface ControllerOptions {
  readonly training: MirrorTraining;
  /** Receives every change the user makes. */
  readonly saveChange: SaveChange;
  /** Told the id of every screen shown. */
  readonly onScreen: (id: ScreenId) => void;
  readonly generate: GenerateSession;
  readonly pautaSession: MakePautaSession;
  readonly screens: ScreenRegistry;
  /** The calendar bridge: prepares the plan of an agenda entry. */
  readonly scheduled: (context: AppContext, entry: ScheduleEntry) => void;
  /** The guided session's controls, made once the context is complete. */
  readonly guidedSession?: (context: AppContext) => GuidedSession;
  readonly scrollToTop?: () => void;
}

export interface ControllerState {
  profiles: MirrorProfile[];
  currentProfileId: string | null;
  /** The routine of the last generated plan. */
  routine: readonly RoutineItem[];
  musicOn: boolean;
  voiceOn: boolean;
  repCountOn: boolean;
  /** The screen on view; undefined before the first one is shown. */
  screen: ScreenId | undefined;
}

/** The absolute address of a picture under ./IMGS/, with a final ".png" served as ".webp". */
export function imageUrl(fileName: string, base: string = document.baseURI): string {
  return new URL(`./IMGS/${fileName.replace(/\.png$/, '.webp')}`, base).href;
}

/**
 * The controller's own profiles: it changes them as the user acts, before the store has answered, so
 * it must not share them with the store's copy (histories it only ever replaces, never changes).
 */
function ownCopy(profiles: readonly MirrorProfile[]): MirrorProfile[] {
  return profiles.map((profile) => ({ ...profile }));
}

/** The pictures a session relies on: the plan's tiles and the exercise picture. */
function isSessionPicture(image: HTMLImageElement): boolean {
  return image.id === 'exImg' || image.closest('#routineGrid') !== null;
}

export class AppController implements AppOperations {
  readonly state: ControllerState;
  private linkedEntry: string | null = null;
  private session: GuidedSession | undefined = undefined;
  private readonly watchedPictures = new WeakSet<HTMLImageElement>();
  private readonly doc: Document;
  private readonly scrollToTop: () => void;

  constructor(
    private readonly context: AppContext,
    private readonly options: ControllerOptions,
  ) {
    this.doc = context.doc;
    const { training } = options;
    this.state = {
      profiles: ownCopy(training.profiles),
      currentProfileId: training.currentProfileId,
      routine: [],
      musicOn: training.musicOn,
      voiceOn: training.voiceOn,
      repCountOn: training.repCountOn,
      screen: undefined,
    };
    this.scrollToTop =
      options.scrollToTop ?? (() => this.doc.defaultView?.scrollTo({ top: 0, left: 0, behavior: 'instant' }));
  }

  /** Wires the page once the context is complete: controls, page events, pictures, first renders. */
  start(): void {
    this.byId<HTMLInputElement>('musicVol').value = String(this.options.training.vol);
    this.session = this.options.guidedSession?.(this.context);
    this.render('profiles');
    this.wirePageControls();
    this.listenToPage();
    this.wireImages();
    if (this.profile()) this.render('settings');
  }

  get engineExercises(): readonly ExerciseView[] {
    return this.context.engineExercises;
  }

  get linkedEntryId(): string | null {
    return this.linkedEntry;
  }

  get missingImages(): ReadonlySet<string> {
    return this.context.session.missingImages;
  }

  byId<T extends HTMLElement = HTMLElement>(id: string): T {
    return byId<T>(id, this.doc);
  }

  snapshot(): MirrorTraining {
    const audio = this.context.audio;
    return {
      schemaVersion: 1,
      profiles: this.state.profiles,
      currentProfileId: this.state.currentProfileId,
      musicOn: audio ? audio.musicOn : this.state.musicOn,
      voiceOn: audio ? audio.voiceOn : this.state.voiceOn,
      vol: Number(this.byId<HTMLInputElement>('musicVol').value),
      repCountOn: audio ? audio.repCountOn : this.state.repCountOn,
    };
  }

  profile(): MirrorProfile | undefined {
    const id = this.state.currentProfileId;
    return id === null ? undefined : this.state.profiles.find((profile) => profile.id === id);
  }

  profiles(): readonly MirrorProfile[] {
    return this.state.profiles;
  }

  currentScreen(): ScreenId | undefined {
    return this.state.screen;
  }

  show(id: ScreenId): void {
    if (id !== 'exercise') this.pauseSessionUnderWay();
    // Settings without a profile would be an empty form: the profiles screen comes instead.
    if (id === 'settings' && !this.profile()) id = 'profiles';
    if (!this.options.screens.get(id)?.followsData) this.render(id);
    this.showScreen(id);
  }

  applyData(data: MirrorTraining): void {
    this.state.profiles = ownCopy(data.profiles);
    this.state.currentProfileId = data.currentProfileId;
    this.render('profiles');
    if (this.profile()) this.render('settings');
  }

  scheduled(entry: ScheduleEntry): void {
    this.options.scheduled(this.context, entry);
  }

  preparePlan(entryId: string | null, change?: ProfileChange): void {
    this.linkedEntry = entryId;
    const profile = this.profile();
    if (change && profile) this.changeSettings(profile, change);
    this.render('plan');
    this.showScreen('plan');
  }

  pauseForBackup(): void {
    this.pauseSessionUnderWay();
  }

  notice(text: string): void {
    this.context.notice(text);
  }

  selectProfile(id: string): void {
    this.state.currentProfileId = id;
    this.options.saveChange({ kind: 'selectProfile', profileId: id });
    this.render('profiles');
  }

  addProfile(name: string): string | undefined {
    if (name.length === 0 || name.length > profileNameMaxLength)
      return 'Escribe un nombre de 1 a 100 caracteres.';
    if (this.state.profiles.length >= manualProfileLimit) {
      return 'Se conservan todos los perfiles importados; la creación manual admite hasta tres.';
    }
    const profile: Profile = { ...structuredClone(profileDefaults), id: this.context.newId(), name };
    this.state.profiles.push(mirrorProfile(profile));
    this.state.currentProfileId = profile.id;
    this.options.saveChange({ kind: 'addProfile', profile, select: true });
    this.render('profiles');
    return undefined;
  }

  removeProfile(id: string): void {
    const { state } = this;
    state.profiles = state.profiles.filter((profile) => profile.id !== id);
    if (state.currentProfileId === id) state.currentProfileId = state.profiles[0]?.id ?? null;
    this.options.saveChange({ kind: 'removeProfile', profileId: id });
    this.render('profiles');
  }

  changeProfile(change: ProfileChange, options: { redraw?: boolean } = {}): void {
    const profile = this.profile();
    if (!profile) return;
    // A change of level or length after a suggestion is its answer, which the report tells.
    const answered = answeredEntry(profile, change);
    this.changeSettings(profile, change);
    if (answered) this.putHistoryEntry(profile.id, answered);
    if (options.redraw ?? true) this.render('settings');
  }

  putHistoryEntry(profileId: string, entry: HistoryEntry): void {
    if (!this.state.profiles.some((candidate) => candidate.id === profileId)) return;
    // Written every 5 s of a session: only this entry travels, not the whole history.
    const change: NamedChange = { kind: 'putHistoryEntry', profileId, entry };
    this.state.profiles = editMirror(this.snapshot(), change).profiles;
    this.options.saveChange(change);
  }

  savePreferences(): void {
    // The store reports its own failures; the screens keep showing what the user did.
    const { musicOn, voiceOn, vol, repCountOn } = this.snapshot();
    this.options.saveChange({ kind: 'preferences', preferences: { musicOn, voiceOn, vol, repCountOn } });
  }

  generatePlan(): SessionPlan | undefined {
    const profile = this.profile();
    if (!profile) return undefined;
    // The generator varies the plan by the number of sessions and the blocks of the last one.
    const plan = this.options.generate(this.context.engineExercises, {
      ...profile,
      history: planHistory(profile),
    });
    this.state.routine = plan.routine;
    return plan;
  }

  previewPlan(change: ProfileChange): SessionPlan | undefined {
    const profile = this.profile();
    if (!profile) return undefined;
    return this.options.generate(this.context.engineExercises, {
      ...profile,
      ...change,
      history: planHistory(profile),
    });
  }

  routine(): readonly RoutineItem[] {
    return this.state.routine;
  }

  trainPauta(): void {
    const profile = this.profile();
    const pauta = profile && savedPauta(profile);
    if (!profile || !pauta) return;
    // Made again from the saved routine and the settings as they are now, so a newly blocked
    // exercise never slips in.
    const session = this.options.pautaSession(this.context.engineExercises, profile, pauta.items);
    if (session.routine.length === 0) {
      this.notice(session.refusal);
      return;
    }
    this.session?.startPauta(session.routine);
  }

  imageUrl(fileName: string): string {
    return imageUrl(fileName, this.doc.baseURI);
  }

  showScreen(id: ScreenId): void {
    if (id === 'profiles' || id === 'settings') this.byId(id).append(this.byId('backupCard'));
    this.doc.body.classList.toggle('session-mode', id === 'exercise');
    for (const screenId of screenIds) this.byId(screenId).classList.toggle('active', screenId === id);
    this.state.screen = id;
    this.scrollToTop();
    this.options.onScreen(id);
  }

  onImageMissing(image: HTMLImageElement): void {
    const address = image.currentSrc || image.src;
    this.context.session.missingImages.add(address);
    if (this.routineNeedsMissingImage()) this.byId<HTMLButtonElement>('startBtn').disabled = true;
    image.hidden = true;
    // Only the pictures a session relies on warn and stop it; a decorative one is simply left out.
    if (!isSessionPicture(image)) return;
    if (!image.nextElementSibling?.classList.contains('missingImage')) {
      const note = this.doc.createElement('p');
      note.className = 'missingImage';
      note.textContent = 'Imagen no disponible: no realizar el ejercicio sin referencia suficiente.';
      image.after(note);
    }
    this.clearWarningOnLoad(image);
    this.notice('Falta una imagen. Detén la sesión y revisa los recursos locales.');
    this.pauseSessionUnderWay();
  }

  routineNeedsMissingImage(): boolean {
    const missing = this.context.session.missingImages;
    return this.state.routine.some((item) => missing.has(this.imageUrl(item.img)));
  }

  // The exercise picture is reused for every block: once a good picture loads in its place, the
  // warning about the missing one goes.
  private clearWarningOnLoad(image: HTMLImageElement): void {
    if (this.watchedPictures.has(image)) return;
    this.watchedPictures.add(image);
    image.addEventListener('load', () => {
      const note = image.nextElementSibling;
      if (note?.classList.contains('missingImage')) note.remove();
      image.hidden = false;
    });
  }

  private changeSettings(profile: MirrorProfile, change: ProfileChange): void {
    Object.assign(profile, change);
    this.options.saveChange({ kind: 'changeSettings', profileId: profile.id, settings: change });
  }

  private render(id: ScreenId): void {
    this.options.screens.get(id)?.render(this.context);
  }

  private pauseSessionUnderWay(): boolean {
    if (!this.session?.underWay()) return false;
    this.session.pauseAndRecord();
    return true;
  }

  private wirePageControls(): void {
    const on = (id: string, action: () => void): void => {
      this.byId(id).addEventListener('click', action);
    };
    on('continueBtn', () => {
      if (!this.profile()) {
        this.notice('Selecciona o crea un perfil.');
        return;
      }
      this.openSettings();
    });
    on('generateSessionBtn', () => this.preparePlan(null));
    on('generateMonthBtn', () => this.showScreen('month'));
    on('pautaBtn', () => this.show('pauta'));
    on('finishBtn', () => this.openSettings());
    on('backBtn', () => this.goBack());
    // Once the session asks whether to end, the completion screen and its check-in come before Home.
    on('homeBtn', () => {
      if (this.session?.requestEnd() === 'asked') return;
      this.showScreen('home');
    });
    // Choosing a backup file must not leave a session running unrecorded.
    on('importFile', () => this.pauseForBackup());
  }

  private goBack(): void {
    const active = this.state.screen;
    if (active === 'exercise') {
      this.session?.requestEnd();
      return;
    }
    if (active === 'settings') {
      // The rows show each profile's goal and minutes, which the settings may just have changed.
      this.render('profiles');
      this.showScreen('profiles');
      return;
    }
    this.openSettings();
  }

  /** Renders and shows the settings; without a current profile the profiles screen stands in. */
  private openSettings(): void {
    if (!this.profile()) {
      this.render('profiles');
      this.showScreen('profiles');
      return;
    }
    this.render('settings');
    this.showScreen('settings');
  }

  private listenToPage(): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState !== 'hidden') return;
      if (this.pauseSessionUnderWay())
        this.notice('Sesión pausada al ocultar la aplicación. Pulsa Seguir al volver.');
    });
    this.doc.defaultView?.addEventListener('pagehide', () => this.pauseSessionUnderWay());
  }

  private wireImages(): void {
    for (const image of this.doc.querySelectorAll('img')) {
      image.addEventListener('error', () => this.onImageMissing(image));
      const name = image.dataset.image;
      if (name !== undefined && name !== '') image.src = this.imageUrl(name);
    }
  }
}
