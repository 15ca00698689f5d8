// What every screen may see of the app: one context object built once at start-up. Types only, so a
// screen can be rendered in a test with a plain object and the controller can change behind it.
import type { BackupIdentity, BackupShape } from '../store/backup-export';
import type { ChosenFile } from '../store/chosen-file';
import type { ExportedFile, FileBody } from '../store/store-protocol';
import type { EntrySummary, MirrorData, MirrorProfile, MirrorTraining } from '../store/mirror';
import type { DayRange } from '../store/session-report';
import type { AgendaChange, BackupPreview } from '../store/worker-store-client';
import type { NamedChange } from '../store/store-changes';
import type { Catalog } from '../catalog/exercise';
import type { ExerciseView } from '../catalog/exercise-view';
import type { RoutineItem, SessionPlan } from '../engine/routine';
import type { PlayerAudio } from '../player/session-player';
import type { GuidedSessionState } from '../player/guided-session-state';
import type { ScheduleEntry } from '../store/store-data';
import type { HistoryEntry, Profile } from '../store/training-data';
import type { AreaId, ScreenId } from './areas';
import type { VantreloDevicePlugin } from './device-plugin';

/**
 * The persisted record as the screens may use it; every change passes through the store's queue.
 * The page holds a lean copy of it: past history entries come without their blocks, which only the
 * backups and the report read, through the calls below.
 */
export interface StorePort {
  /** The last stored (or, after a failed write, last accepted) record. Read-only for screens. */
  readonly data: MirrorData;
  /** Queues one named change: only the change travels, never the record. */
  apply(change: NamedChange): Promise<boolean>;
  /** Queues a change of the agenda, made from the agenda as the queue leaves it; refused with a report. */
  updateAgenda(change: AgendaChange): Promise<boolean>;
  /** Resolves once every write queued so far has finished. */
  idle(): Promise<void>;
  /**
   * After every queued write, where the full record is: what the chosen backup file would add when
   * merged into the stored record with `training` (the controller's snapshot). The file is read
   * there, once. Raises the fault; stores nothing.
   */
  mergeBackup(file: ChosenFile, training: MirrorTraining): Promise<BackupPreview>;
  /** Merges the same file the same way and stores the result; raises a fault of the file. */
  importBackup(file: ChosenFile, training: MirrorTraining): Promise<boolean>;
  /** After every queued write, where the full record is: the file of the shape, with `training` as its training. */
  exportBackup(shape: BackupShape, identity: BackupIdentity, training: MirrorTraining): Promise<ExportedFile>;
  /** After every queued write: one profile's whole entries, blocks included, of the days of the range. */
  sessionsBetween(profileId: string, range: DayRange): Promise<HistoryEntry[]>;
}

/**
 * What a request to end a session did: `asked` when it paused and recorded the session and now asks
 * whether to end it, `ended` when it ended at once (its record and completion screen follow), `none`
 * when no session was under way.
 */
export type EndRequest = 'asked' | 'ended' | 'none';

/** A guided session as the controller sees it; the exercise screen provides it. */
export interface GuidedSession {
  /** True while a session exists and is not done, paused or not. */
  underWay(): boolean;
  /** Pauses it (a paused one stays paused), records its progress and redraws the exercise screen. */
  pauseAndRecord(): void;
  /**
   * Ends it, but once work is done first pauses, records and asks; a session still in its first
   * preparation ends at once.
   */
  requestEnd(): EndRequest;
  /** Starts a session of the professional's routine: the routine given, recorded as the routine's. */
  startPauta(routine: readonly RoutineItem[]): void;
}

/** The player preferences as the audio tells them once it is set up. */
export interface AudioPreferences {
  readonly musicOn: boolean;
  readonly voiceOn: boolean;
  readonly repCountOn: boolean;
}

/** The session's audio: what the player speaks through, and the preferences the snapshot reads. */
export type SessionAudioPort = PlayerAudio &
  AudioPreferences & {
    /** Unticks "Voz/avisos" as the user would: the text being spoken ends at once. */
    disableVoice(): void;
  };

/** What the page asks of the native shell; in a browser `isNative` is false and files download. */
export interface NativePort {
  readonly isNative: boolean;
  /** The phone's device plug-in; only when native. */
  readonly device?: VantreloDevicePlugin;
  /** Saves the text (or the file body) as a JSON file under the name; completes when handed over or downloaded. */
  saveJsonFile(content: string | FileBody, name: string): Promise<void>;
  /** Saves the text as a text/calendar file under the name, the same way; absent in older bridges. */
  saveCalendarFile?(text: string, name: string): Promise<void>;
}

/** The settings of a profile that the settings screen and the calendar may change. */
export type ProfileChange = Partial<
  Pick<
    Profile,
    | 'goalGroup'
    | 'goalDetail'
    | 'zone'
    | 'condition'
    | 'level'
    | 'minutes'
    | 'freq'
    | 'limitations'
    | 'materials'
    | 'equipmentV71'
    | 'pautaItems'
    | 'pautaReviewedBy'
    | 'pautaReviewDate'
    | 'pautaSavedAt'
    | 'signsCheckDate'
    | 'signsAnyYes'
  >
>;

/** The controller's public side: what it owns, and the intents that change it, save and redraw. */
export interface AppOperations {
  /** The training as the page holds it: past entries without their blocks. */
  snapshot(): MirrorTraining;
  profile(): MirrorProfile | undefined;
  profiles(): readonly MirrorProfile[];
  /** The screen on view, or undefined before the first one is shown. */
  currentScreen(): ScreenId | undefined;
  /** Changes screen the way areas do: pauses a session under way, renders, then shows. */
  show(id: ScreenId): void;
  /** Shows a screen section without rendering it (header buttons, "Continuar", the plan). */
  showScreen(id: ScreenId): void;
  applyData(data: MirrorTraining): void;
  /** Prepares the plan of an agenda entry (Home and the calendar call it). */
  scheduled(entry: ScheduleEntry): void;
  pauseForBackup(): void;

  selectProfile(id: string): void;
  /** Creates a profile from a name; gives back the refusal text, or undefined when it was made. */
  addProfile(name: string): string | undefined;
  removeProfile(id: string): void;
  /**
   * Applies the change to the current profile and saves; redraws the settings unless told not to
   * (a control that already shows the new value keeps its place and focus).
   */
  changeProfile(change: ProfileChange, options?: { redraw?: boolean }): void;
  /** Replaces the profile's history entry with the same id, or appends it; saves. */
  putHistoryEntry(profileId: string, entry: HistoryEntry): void;
  /** Stores the player preferences as the audio and the volume control now show them. */
  savePreferences(): void;

  /**
   * Links the plan to an agenda entry (or to none), applies the change to the current profile and
   * saves when one is given, then renders and shows the plan screen.
   */
  preparePlan(entryId: string | null, change?: ProfileChange): void;
  /** Generates for the current profile and keeps the routine; undefined without a profile. */
  generatePlan(): SessionPlan | undefined;
  /**
   * The plan the current profile would get with the change made, to compare; keeps and saves
   * nothing. Undefined without a profile.
   */
  previewPlan(change: ProfileChange): SessionPlan | undefined;
  /** The routine of the last generated plan. */
  routine(): readonly RoutineItem[];
  /**
   * Starts a session of the current profile's saved routine from the professional, linked to the
   * agenda entry the plan was prepared from; a routine that cannot be trained is told as a notice.
   */
  trainPauta(): void;
  /** The agenda entry the plan was prepared from, or null. */
  readonly linkedEntryId: string | null;
  /** A picture failed to load: no session may rely on it. */
  onImageMissing(image: HTMLImageElement): void;
  /** True when a picture of the current routine failed to load. */
  routineNeedsMissingImage(): boolean;
  /** The address of a player picture under ./IMGS/ (".png" served as ".webp"). */
  imageUrl(fileName: string): string;
}

/** The library's search and filters; they last while the page is open. */
export interface LibraryState {
  librarySearch: string;
  libraryCategory: string;
  libraryAvailability: 'all' | 'enabled' | 'compatible' | 'pending';
  libraryPosture: string;
  libraryMaterial: string;
  libraryDiscipline: string;
  libraryMovement: string;
}

/** The view state the shell keeps for the area screens. */
export interface ShellState {
  currentArea: AreaId;
  /** Decides only whether the settings screen counts as "Entrenar" or "Perfiles". */
  lastChosenArea: AreaId;
  lastStorageMessage: string;
  /** YYYY-MM, the calendar's month on display. */
  shownMonth: string;
  /** YYYY-MM-DD, the calendar's listed day. */
  selectedDate: string;
  library: LibraryState;
}

/** The shell's operations that the area views use. */
export interface ShellOperations {
  readonly state: ShellState;
  /** The user's choice of an area; "Entrenar" opens the settings only with a current profile. */
  chooseArea(area: AreaId): void;
  /** Rebuilds the view of the current area from the current data. */
  refreshAreaView(): void;
  /** Shows a storage message in the backup card's box and as a notice. */
  reportStorage(text: string): void;
  /** Empties the section, writes its head and gives the section back. */
  writeSectionHead(id: string, title: string, text: string): HTMLElement;
  /** Appends the line that names the current profile, or asks for one. */
  appendProfileContext(container: HTMLElement): void;
  /** The absolute address of a catalog picture under ./IMGS/. */
  catalogImageUrl(fileName: string): string;
  /** The current profile's history (entries without their blocks), or an empty list. */
  currentHistory(): readonly EntrySummary[];
}

/** One-shot and interval timers; handles are opaque. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Everything a screen may use. */
export interface AppContext {
  readonly doc: Document;
  readonly catalog: Catalog;
  /** The engine views of the catalog, in catalog order. */
  readonly engineExercises: readonly ExerciseView[];
  readonly store: StorePort;
  readonly app: AppOperations;
  readonly shell: ShellOperations;
  /** The guided session's screen state: its player, timer, entry id and saved slot. */
  readonly session: GuidedSessionState;
  readonly audio: SessionAudioPort | undefined;
  readonly native: NativePort;
  readonly timers: Timers;
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** Today in Europe/Madrid, YYYY-MM-DD. */
  today(): string;
  newId(): string;
  notice(text: string): void;
  /** The modal yes/no question. */
  confirm(question: string): boolean;
}

/** Rebuilds one screen's section from the context. */
export type ScreenRender = (context: AppContext) => void;
