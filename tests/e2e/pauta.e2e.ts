// The routine a professional sets, in the real browser: a profile with "Artrodesis lumbar" builds it
// from the exercise sheets, saves it with the review, trains it under Playwright's fake clock and
// finds it in the history and the report, while the generated plan stays empty.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser } from './browser';
import { activeScreen, openAppUnderClock, storedHistory } from './session-page';

/**
 * Shared by the three tests, each of which opens a context of its own, so no profile or routine
 * passes from one to another.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// 1 lies on the floor with a mat; 3 and 12 sit on a chair.
const floor = 'Respiración diafragmática boca arriba';
/**
 * The order matters: the exercises are added in this sequence, and the tests expect their names on
 * the routine screen in the same one.
 */
const routine = [1, 3, 12];

/**
 * Returns a function rather than a text, so that expect.poll reads the page afresh at each
 * attempt.
 */
const textOf = (page: Page, selector: string) => () => page.textContent(selector);
/**
 * Unlike textOf, this does not wait for an element: with no match it gives an empty list at once,
 * and the poll around it does the waiting.
 */
const textsOf = (page: Page, selector: string) => () =>
  page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));

/** Creates Ana with "Artrodesis lumbar" and leaves her settings on view. */
async function anaWithArthrodesis(page: Page): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', 'Ana');
  await page.click('#addProfileBtn');
  await page.click('.mainNav [data-area="train"]');
  await page.click('#limitChips .chip[data-val="artrodesis"]');
  // Waits until the chip shows as pressed, so that the next step does not run before the
  // restriction is registered.
  await expect
    .poll(() => page.getAttribute('#limitChips .chip[data-val="artrodesis"]', 'aria-pressed'))
    .toBe('true');
}

/** Opens each exercise's sheet in the library and adds it to the routine. */
async function addFromSheets(page: Page, ids: readonly number[]): Promise<void> {
  await page.click('.mainNav [data-area="library"]');
  for (const id of ids) {
    await page.click(`#libraryResults article[data-exercise-id="${id}"] button`);
    await page.click('#exerciseDetail .sheetPauta button:text-is("Añadir a la pauta")');
    // The whole list is compared, so the add button must have been replaced by the remove button,
    // not joined by it.
    await expect.poll(textsOf(page, '#exerciseDetail .sheetPauta button')).toEqual(['Quitar de la pauta']);
    await page.click('#exerciseDetail > button:text-is("Cerrar")');
    // The next sheet is opened from the results list, so the dialog has to be closed before the
    // loop goes on.
    await expect
      .poll(() => page.$eval('#exerciseDetail', (dialog) => dialog.hasAttribute('open')))
      .toBe(false);
  }
}

/** Fills in the review on the routine screen and saves it; the statement only when told. */
async function review(page: Page, statement: boolean): Promise<void> {
  await page.fill('#pautaReviewer', 'Dra. Ruiz');
  await page.fill('#pautaReviewDate', '2026-03-01');
  // False leaves the box as it is and does not untick it. The function returns right after the
  // submit, so the caller must wait for the outcome, whether saved or refused.
  if (statement) await page.check('#pautaReviewed');
  await page.click('#pauta button[type="submit"]');
}

/**
 * Goes through the training area, where the routine button is, and returns only once the routine
 * screen is active, so callers can read it straight away.
 */
async function openRoutineScreen(page: Page): Promise<void> {
  await page.click('.mainNav [data-area="train"]');
  await page.click('#pautaBtn');
  await expect.poll(() => activeScreen(page)).toBe('pauta');
}

/**
 * Hands back the context, the page and the collected page errors; the test that calls it closes
 * the context.
 */
async function openApp() {
  const opened = await openAppUnderClock(browser, inject('baseUrl'), { bypassCSP: true });
  // The review date must not lie ahead of "today".
  await opened.page.clock.setSystemTime(new Date('2026-03-05T09:00:00Z'));
  return opened;
}

describe('the routine from the professional in the browser', () => {
  it('is built from three sheets, saved with the statement, trained to "Sesión completada" and reported', async () => {
    const { context, page, faults } = await openApp();
    await anaWithArthrodesis(page);
    await addFromSheets(page, routine);
    await openRoutineScreen(page);
    await expect
      .poll(textsOf(page, '#pauta .pautaName b'))
      .toEqual([floor, 'Marcha en la silla', 'Montaña en la silla']);
    // Only the opening is matched, since the explanation after the colon is not what this test
    // pins down.
    await expect.poll(textOf(page, '#pautaLength')).toMatch(/^Necesita una sesión de 10 min: /);

    // The first submit goes without the statement and must be refused with a message. The second
    // only ticks the box, so it also shows that the name and date survived the refusal.
    await review(page, false);
    await expect
      .poll(textOf(page, '#pautaStatus'))
      .toBe('Marca «He revisado esta pauta con mi profesional» para guardarla.');
    await page.check('#pautaReviewed');
    await page.click('#pauta button[type="submit"]');
    // The date filled in as 2026-03-01 is shown day first and without zeros, as 1/3/2026.
    await expect
      .poll(textOf(page, '#pauta .pautaSaved'))
      .toBe('Guardada: Revisada con Dra. Ruiz el 1/3/2026.');
    await expect
      .poll(textOf(page, '#pauta .profileContext'))
      .toBe(
        'Perfil: Ana · Generación bloqueada: revisión profesional pendiente · Pauta revisada con Dra. Ruiz el 1/3/2026',
      );

    // The generated plan stays empty for arthrodesis; the routine is offered beside it.
    await page.click('.mainNav [data-area="train"]');
    await page.click('#generateSessionBtn');
    await expect.poll(() => activeScreen(page)).toBe('plan');
    await expect.poll(textOf(page, '#metCount')).toBe('0');
    // The count of zero and the disabled button go together: the generated plan cannot be started,
    // so the only way on is the routine's own button further down.
    await expect.poll(() => page.isDisabled('#startBtn')).toBe(true);
    await expect
      .poll(textsOf(page, '#planSummary p'))
      .toContain(
        'No hay cobertura técnica compatible para este objetivo, zona y perfil. Revisa las opciones de la biblioteca; no se quitarán restricciones.',
      );
    // All three count here because arthrodesis alone leaves none of them out; the next test gets 2
    // of 3 from the same routine by adding a restriction.
    await expect.poll(textOf(page, '#pautaChoice .pautaLength')).toBe('3 de 3 ejercicios · sesión de 10 min');

    await page.click('#trainPautaBtn');
    await expect.poll(() => activeScreen(page)).toBe('exercise');
    // One minute more than the ten-minute session, so the end is reached even if a few seconds go
    // by between blocks. The history still reports 10:00.
    await page.clock.runFor(11 * 60_000);
    await expect.poll(() => activeScreen(page)).toBe('done');
    await expect.poll(textOf(page, '#doneHeading')).toBe('Sesión completada');

    // The array must hold exactly one entry, but that entry may have more fields than the three
    // named. The pautaSession mark sets it apart from a generated session.
    await expect
      .poll(() => storedHistory<{ status: string; minutes: number; pautaSession?: boolean }>(page))
      .toMatchObject([{ status: 'complete', minutes: 10, pautaSession: true }]);
    await page.click('#finishBtn');
    // The pattern is anchored at its end, so the routine's label must close the line; the part in
    // the middle is left open.
    await expect
      .poll(textOf(page, '#historyList .hist'))
      .toMatch(/ · Completa · 10:00 guiados · .* · Pauta de tu profesional$/);

    await page.click('.mainNav [data-area="progress"]');
    await page.click('#reportBtn');
    // The report lists the routine in its saved order with the dose of each exercise: timed ones
    // in seconds, the march in repetitions with its rest.
    await expect
      .poll(textsOf(page, '#report .reportPauta li'))
      .toEqual([
        `${floor} · Inicial (1 × 60 s · sin descanso)`,
        'Marcha en la silla · Inicial (1 × 10 rep. en total · descanso 60 s)',
        'Montaña en la silla · Inicial (1 × 15 s · sin descanso)',
      ]);
    // Only the second cell of each row is read; a one-item list means that the table has a single
    // session.
    await expect
      .poll(textsOf(page, '#report .reportTable tbody tr td:nth-child(2)'))
      .toEqual(['Completa · según la pauta']);
    await expect.poll(textsOf(page, '#report .reportFacts dd')).toContain('Artrodesis lumbar');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('leaves a floor exercise out, with its reason, once "No puedo tumbarme / suelo" is ticked', async () => {
    const { context, page, faults } = await openApp();
    await anaWithArthrodesis(page);
    // The routine is built and saved before the restriction is ticked. The other way round, the
    // floor exercise would not be offered by its sheet and could not be added at all.
    await addFromSheets(page, routine);
    await openRoutineScreen(page);
    await review(page, true);
    await expect.poll(textOf(page, '#pauta .pautaSaved')).toMatch(/^Guardada: /);

    await page.click('.mainNav [data-area="train"]');
    await page.click('#limitChips .chip[data-val="no_suelo"]');
    await expect
      .poll(() => page.getAttribute('#limitChips .chip[data-val="no_suelo"]', 'aria-pressed'))
      .toBe('true');
    // The sheet no longer offers it, and says why.
    await page.click('.mainNav [data-area="library"]');
    // Exercise 5 is not in the routine, so its sheet would otherwise show the button for adding
    // it; here it lists the reason instead.
    await page.click('#libraryResults article[data-exercise-id="5"] button');
    await expect
      .poll(textsOf(page, '#exerciseDetail .sheetPauta li'))
      .toEqual(['Restricción del perfil: no_suelo']);
    await page.click('#exerciseDetail > button:text-is("Cerrar")');

    await openRoutineScreen(page);
    // Kept in one constant because two screens show it: the routine screen as it stands, the plan
    // screen with the exercise's name in front.
    const leftOut = 'Fuera de la sesión hasta revisar la pauta de nuevo: Restricción del perfil: no_suelo.';
    // Comparing the full list of marked items shows that the two chair exercises are untouched.
    await expect.poll(textsOf(page, '#pauta .pautaItem.marked .pautaName b')).toEqual([floor]);
    await expect.poll(textsOf(page, '#pauta .pautaLeftOut')).toEqual([leftOut]);
    await expectNoSeriousAxeViolations(page);

    await page.click('.mainNav [data-area="train"]');
    await page.click('#generateSessionBtn');
    // One exercise of the three drops out, yet the session offered is still ten minutes long.
    await expect.poll(textOf(page, '#pautaChoice .pautaLength')).toBe('2 de 3 ejercicios · sesión de 10 min');
    await expect.poll(textsOf(page, '#pautaChoice .pautaLeftOut')).toEqual([`${floor}. ${leftOut}`]);
    await expectNoSeriousAxeViolations(page);
    await page.click('#trainPautaBtn');
    await expect.poll(() => activeScreen(page)).toBe('exercise');
    // The march was second in the routine and now opens the session. Together with "1 de 2" below,
    // this shows that the floor exercise was taken out of the session and not merely passed over.
    await expect.poll(textOf(page, '#exTitle')).toBe('Marcha en la silla');
    await expect.poll(textOf(page, '#progressText')).toBe('Bloque 1 de 2');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('has no serious or critical axe violation on the routine screen, empty or with exercises, nor on the sheet', async () => {
    const { context, page } = await openApp();
    await anaWithArthrodesis(page);
    await openRoutineScreen(page);
    // The empty message is awaited first, so that axe examines the finished empty state and not a
    // screen still being drawn.
    await expect.poll(textOf(page, '#pauta .empty')).toMatch(/^Aún no hay ejercicios en la pauta/);
    await expectNoSeriousAxeViolations(page);
    await page.click('.mainNav [data-area="library"]');
    await page.click('#libraryResults article[data-exercise-id="3"] button');
    // The check after this runs with the sheet still open, so the dialog itself is examined.
    await expect.poll(textsOf(page, '#exerciseDetail .sheetPauta button')).toEqual(['Añadir a la pauta']);
    await expectNoSeriousAxeViolations(page);
    // Closed here because addFromSheets starts from the main navigation and opens each sheet
    // itself.
    await page.click('#exerciseDetail > button:text-is("Cerrar")');
    await addFromSheets(page, [3, 12]);
    await openRoutineScreen(page);
    // Both names must be listed before the last check, or axe could look at the routine before it
    // is filled.
    await expect.poll(textsOf(page, '#pauta .pautaName b')).toHaveLength(2);
    await expectNoSeriousAxeViolations(page);
    await context.close();
  });
});
