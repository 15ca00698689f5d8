// The top level of the page: which area is on view, the storage message, and the small builders that
// the area views share. The area views are registered screens that follow the data: they are rebuilt
// whole after every screen switch and every completed store write.
import { areaList, areaOfScreen, screenOfArea, type AreaId, type ScreenId } from './areas';
import type { AppContext, LibraryState, ShellOperations, ShellState } from './context';
import type { EntrySummary } from '../store/mirror';
import { byId, makeElement } from './dom';
import { appIdentity } from '../domain/identity';
import type { ScreenRegistry } from './screen-registry';
import { allExercises } from '../library/library-state';
import { pautaContextText, savedPauta } from '../engine/saved-pauta';

export const profileNeededText = 'Selecciona o crea un perfil para programar y entrenar.';
export const blockedGenerationText = ' · Generación bloqueada: revisión profesional pendiente';

export function emptyLibraryState(): LibraryState {
  return { ...allExercises, libraryAvailability: 'all' };
}

/** The absolute address of a catalog picture under ./IMGS/. */
export function catalogImageUrl(fileName: string, base: string = document.baseURI): string {
  return new URL(`./IMGS/${fileName}`, base).href;
}

/**
 * Empties the section and gives it a head: the app's eyebrow, a level-1 title and a line of text.
 * Gives back the section for the caller to append the rest of its view.
 */
export function writeSectionHead(
  id: string,
  title: string,
  text: string,
  doc: Document = document,
): HTMLElement {
  const section = byId(id, doc);
  const head = makeElement('div', '', 'sectionHead', doc);
  head.append(
    makeElement(
      'p',
      `${appIdentity.name} · ${appIdentity.subtitle} · ${appIdentity.version}`,
      'eyebrow',
      doc,
    ),
    makeElement('h1', title, '', doc),
    makeElement('p', text, '', doc),
  );
  section.replaceChildren(head);
  return section;
}

/** Writes a storage message into the backup card's box, where it stays with the newest text. */
export function writeStorageBox(text: string, doc: Document = document): void {
  const box = byId('storageMessage', doc);
  box.textContent = text;
  box.hidden = false;
}

export class Shell implements ShellOperations {
  readonly state: ShellState;
  private readonly doc: Document;

  constructor(
    private readonly context: AppContext,
    private readonly screens: ScreenRegistry,
    today: string,
  ) {
    this.doc = context.doc;
    this.state = {
      currentArea: 'home',
      lastChosenArea: 'home',
      lastStorageMessage: '',
      shownMonth: today.slice(0, 7),
      selectedDate: today,
      library: emptyLibraryState(),
    };
  }

  chooseArea(area: AreaId): void {
    this.state.lastChosenArea = area;
    const { app } = this.context;
    app.show(screenOfArea(area, app.profile() !== undefined));
  }

  /** Called by the controller after every screen switch. */
  screenShown(screen: ScreenId): void {
    const area = areaOfScreen(screen, this.state.lastChosenArea);
    this.state.currentArea = area;
    this.doc.body.dataset.area = area;
    for (const button of this.navButtons()) {
      if (button.dataset.area === area) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
    this.refreshAreaView();
  }

  refreshAreaView(): void {
    const area = this.state.currentArea;
    if (area === 'train' || area === 'profiles') return;
    const entry = this.screens.get(area);
    if (entry?.followsData) entry.render(this.context);
  }

  reportStorage(text: string): void {
    this.state.lastStorageMessage = text;
    writeStorageBox(text, this.doc);
    this.context.notice(text);
  }

  currentHistory(): readonly EntrySummary[] {
    return this.context.app.profile()?.history ?? [];
  }

  appendProfileContext(container: HTMLElement): void {
    const profile = this.context.app.profile();
    let text = profileNeededText;
    if (profile) {
      text = `Perfil: ${profile.name}`;
      if (profile.limitations.includes('artrodesis')) text += blockedGenerationText;
      const pauta = savedPauta(profile);
      if (pauta) text += pautaContextText(pauta);
    }
    container.append(makeElement('p', text, 'profileContext', this.doc));
  }

  catalogImageUrl(fileName: string): string {
    return catalogImageUrl(fileName, this.doc.baseURI);
  }

  writeSectionHead(id: string, title: string, text: string): HTMLElement {
    return writeSectionHead(id, title, text, this.doc);
  }

  /** Gives every navigation button its area. */
  wireNavigation(): void {
    for (const button of this.navButtons()) {
      const area = areaList.find((entry) => entry.id === button.dataset.area)?.id;
      if (area !== undefined) button.addEventListener('click', () => this.chooseArea(area));
    }
  }

  private navButtons(): HTMLButtonElement[] {
    return [...this.doc.querySelectorAll<HTMLButtonElement>('.mainNav button[data-area]')];
  }
}
