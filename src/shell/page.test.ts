// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { areaList, screenIds } from './areas';
import { byId } from './dom';
import { loadPage } from '../../tests/support/page';

beforeEach(() => {
  loadPage();
});

const ids = (selector: string): string[] =>
  [...document.querySelectorAll(selector)].map((element) => element.id);

describe('the page', () => {
  it('holds its fixed parts in document order', () => {
    const parts = [...document.body.children].map(
      (element) => element.id || element.className || element.tagName,
    );
    expect(parts).toEqual([
      'appHeader',
      'main',
      'mainNav',
      'musicDock',
      'exerciseDetail',
      'endQuestion',
      'toast',
      'bgMusic',
    ]);
  });

  it('has a header with the back and home buttons around the title', () => {
    expect(byId('backBtn').textContent).toBe('‹');
    expect(byId('backBtn').getAttribute('aria-label')).toBe('Volver');
    expect(byId('homeBtn').textContent).toBe('⌂');
    expect(byId('homeBtn').getAttribute('aria-label')).toBe('Inicio');
    expect(document.querySelector('.brandName')?.textContent).toBe('Vantrelo');
    expect(document.querySelector('.brand small')?.textContent).toBe('Tu entrenador personal');
  });

  it('has the ten screen sections, none active at load, the area views empty', () => {
    expect(ids('main > section.screen')).toEqual([...screenIds]);
    expect(document.querySelectorAll('.screen.active')).toHaveLength(0);
    for (const id of ['home', 'library', 'calendar', 'progress']) expect(byId(id).childElementCount).toBe(0);
  });

  it('has the six area buttons in bar order', () => {
    const nav = document.querySelector('nav.mainNav');
    expect(nav?.getAttribute('aria-label')).toBe('Áreas principales');
    const buttons = [...(nav?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    expect(buttons.map((button) => [button.dataset.area, button.textContent])).toEqual(
      areaList.map((area) => [area.id, area.label]),
    );
  });

  it('keeps the backup card in the profiles screen at load, in its order', () => {
    const card = byId('backupCard');
    expect(card.parentElement?.id).toBe('profiles');
    expect(ids('#backupCard [id]')).toEqual(['storageMessage', 'exportBtn', 'importFile', 'importPreview']);
    expect(byId('storageMessage').getAttribute('role')).toBe('alert');
    expect(byId('storageMessage').hidden).toBe(true);
    expect(byId<HTMLInputElement>('importFile').accept).toBe('.json,application/json');
    expect(document.querySelector('label[for="importFile"]')?.textContent).toBe('Importar copia JSON');
  });

  it.each([
    [
      'settings',
      [
        'groupChips',
        'detailSelect',
        'zoneChips',
        'conditionChips',
        'levelChips',
        'minutesChips',
        'freqChips',
        'limitChips',
        'matChips',
        'safetyContext',
        'generateMonthBtn',
        'generateSessionBtn',
        'pautaBtn',
        'historyList',
      ],
    ],
    [
      'plan',
      [
        'planSub',
        'metTime',
        'metCount',
        'metUni',
        'metMats',
        'planShare',
        'planShorter',
        'planSummary',
        'routineGrid',
        'pautaChoice',
        'startBtn',
      ],
    ],
    [
      'exercise',
      [
        'progressText',
        'dots',
        'exTitle',
        'exSub',
        'exImg',
        'phaseText',
        'silentBtn',
        'clock',
        'clockSub',
        'breathGuide',
        'breathWord',
        'nextUp',
        'nextImg',
        'nextText',
        'safetyToggle',
        'safetyTexts',
        'exInst',
        'exWarn',
        'pauseBtn',
        'nextBtn',
        'endSessionBtn',
      ],
    ],
    ['done', ['doneHeading', 'doneText', 'doneSave', 'repeatBtn', 'finishBtn']],
    ['month', ['monthSub', 'monthPlan']],
  ])('the %s screen holds its elements in order', (screen, expected) => {
    // The ids of the screen and group headings only serve as labels; they are left aside.
    const inside = ids(`#${screen} [id]`).filter((id) => !id.endsWith('Title') || id === 'exTitle');
    expect(inside).toEqual(expected);
  });

  it('has the music dock with its controls as at load', () => {
    expect(ids('.musicDock [id]')).toEqual([
      'musicToggle',
      'musicState',
      'voiceToggle',
      'repToggle',
      'musicVol',
    ]);
    expect(byId('musicState').textContent).toBe('OFF');
    expect(byId<HTMLInputElement>('voiceToggle').checked).toBe(true);
    expect(byId<HTMLInputElement>('repToggle').checked).toBe(true);
    const volume = byId<HTMLInputElement>('musicVol');
    expect([volume.min, volume.max, volume.step, volume.value]).toEqual(['0', '1', '0.01', '0.35']);
    expect(byId('voiceToggle').closest('label')?.className).toBe('voice-option');
    expect(byId('repToggle').closest('label')?.className).toBe('rep-option');
  });

  it('has the notice strip hidden, as a polite status', () => {
    const toast = byId('toast');
    expect(toast.hidden).toBe(true);
    expect(toast.getAttribute('role')).toBe('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(byId('toastBody').contains(byId('statusMessage'))).toBe(true);
    expect(byId('toastClose').textContent).toBe('×');
    for (const id of ['toastBody', 'toastClose'])
      expect(byId(id).getAttribute('aria-label')).toBe('Cerrar notificación');
  });

  it('has a looping music element without a source, which starts preloading only once asked', () => {
    const audio = byId<HTMLAudioElement>('bgMusic');
    expect(audio.loop).toBe(true);
    expect(audio.getAttribute('preload')).toBe('none');
    expect(audio.getAttribute('src')).toBeNull();
    expect(byId('exerciseDetail').tagName).toBe('DIALOG');
  });

  it('has the end question as a dialog with its text and its two answers', () => {
    const question = byId('endQuestion');
    expect(question.tagName).toBe('DIALOG');
    expect(byId(question.getAttribute('aria-labelledby') ?? '').textContent).toBe(
      '¿Terminar la sesión? Se guardará lo que has hecho.',
    );
    expect([...question.querySelectorAll('button')].map((button) => [button.id, button.textContent])).toEqual(
      [
        ['endKeepBtn', 'Seguir'],
        ['endConfirmBtn', 'Terminar'],
      ],
    );
  });

  it('gives every button a type, so none submits anything', () => {
    const untyped = [...document.querySelectorAll('button')].filter(
      (button) => button.getAttribute('type') !== 'button',
    );
    expect(untyped.map((button) => button.id || button.textContent)).toEqual([]);
  });
});
