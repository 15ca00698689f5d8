// The guided session as someone on the mat meets it, in the real browser under Playwright's fake
// clock on a 360 x 740 phone: a picture and a clock seen from two metres, at the usual and at 200 %
// text, in both themes; what comes next; the breathing guide of a long rest; the question before an
// end; and, on the plan, the share of the session that is work.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, storedValue } from './browser';
import { activeScreen, openAppUnderClock, planSession, storedHistory } from './session-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const questionOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.getElementById('endQuestion') as HTMLDialogElement).open);

/** A 10-minute session started and run for `ms` of the fake clock. */
async function sessionUnderWay(ms: number) {
  const opened = await openAppUnderClock(browser, inject('baseUrl'));
  await planSession(opened.page);
  await opened.page.click('#startBtn');
  await opened.page.clock.runFor(ms);
  return opened;
}

describe('the end question', () => {
  it.each([
    ['"Terminar"', '#endSessionBtn'],
    ['‹', '#backBtn'],
    ['⌂', '#homeBtn'],
  ])('once work is done, %s pauses and asks; "Terminar" leads to the check-in', async (_, button) => {
    const { context, page, faults } = await sessionUnderWay(15_000);
    await page.click(button);
    await expect.poll(() => questionOpen(page)).toBe(true);
    await expect.poll(() => page.getAttribute('#exercise', 'data-paused')).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('endKeepBtn');
    expect(await page.textContent('#endQuestionText')).toBe(
      '¿Terminar la sesión? Se guardará lo que has hecho.',
    );
    await page.click('#endConfirmBtn');
    await expect.poll(() => activeScreen(page)).toBe('done');
    await page.waitForSelector('#done .checkInForm', { state: 'visible' });
    expect(await page.textContent('#doneHeading')).toBe('Sesión parcial');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('"Seguir" closes the question and the clock runs on from where it stopped', async () => {
    const { context, page } = await sessionUnderWay(15_000);
    await page.click('#endSessionBtn');
    await expect.poll(() => questionOpen(page)).toBe(true);
    const clock = await page.textContent('#clock');
    await page.clock.runFor(5000);
    await expect.poll(() => page.textContent('#clock')).toBe(clock);
    await page.click('#endKeepBtn');
    await expect.poll(() => questionOpen(page)).toBe(false);
    await expect.poll(() => page.getAttribute('#exercise', 'data-paused')).toBe('false');
    await page.clock.runFor(2000);
    await expect.poll(() => page.textContent('#clock')).not.toBe(clock);
    expect(await activeScreen(page)).toBe('exercise');
    await context.close();
  });

  it('a session in its first preparation ends at once', async () => {
    const { context, page } = await sessionUnderWay(1000);
    await page.click('#homeBtn');
    await expect.poll(() => activeScreen(page)).toBe('home');
    expect(await questionOpen(page)).toBe(false);
    await context.close();
  });
});

type Scheme = 'light' | 'dark';

/** Runs the fake clock in half seconds until the exercise screen's stage is `stage`. */
async function runUntilStage(page: Page, stage: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await page.getAttribute('#exercise', 'data-stage');
        if (now !== stage) await page.clock.runFor(500);
        return now;
      },
      { timeout: 30_000 },
    )
    .toBe(stage);
}

/** Where the session's parts are drawn, as the person sees them without scrolling. */
function sessionLayout(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      return rect ? { top: rect.top, bottom: rect.bottom, width: rect.width, height: rect.height } : null;
    };
    // The distinct line boxes of a range of text.
    const lines = (range: Range) =>
      new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    const labels = [...document.querySelectorAll<HTMLButtonElement>('.sessionButtons .btn')].map((button) => {
      const node = button.firstChild;
      const text = node?.textContent ?? '';
      const range = document.createRange();
      const brokenWords: string[] = [];
      for (const match of text.matchAll(/\S+/g)) {
        range.setStart(node!, match.index);
        range.setEnd(node!, match.index + match[0].length);
        if (lines(range) > 1) brokenWords.push(match[0]);
      }
      range.selectNodeContents(button);
      return { text: text.trim(), lines: lines(range), brokenWords, box: box(button) };
    });
    const picture = document.querySelector('.exPicture');
    const others = [...document.querySelectorAll('.sessionCard > *')].filter(
      (element) => element !== picture,
    );
    return {
      width: innerWidth,
      height: innerHeight,
      picture: box(picture),
      pictureCard: picture ? getComputedStyle(picture).backgroundColor : '',
      largestOther: Math.max(
        ...others.map(
          (element) => element.getBoundingClientRect().width * element.getBoundingClientRect().height,
        ),
      ),
      clock: box(document.getElementById('clock')),
      labels,
    };
  });
}

/** The relative luminance of a computed "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const inView = (box: { top: number; bottom: number } | null, height: number) =>
  box !== null && box.top >= 0 && box.bottom <= height;

describe.each<[Scheme, number]>([
  ['light', 1],
  ['dark', 1],
  ['light', 2],
  ['dark', 2],
])('in the %s theme at %sx text', (scheme, textScale) => {
  it('the picture is wide on a light card, the clock and the bar are in view, and no label breaks inside a word', async () => {
    const { context, page } = await openPhone(browser, scheme, textScale);
    await planSession(page);
    await page.click('#startBtn');
    await runUntilStage(page, 'countdown');
    // In the preparation the technique and the warning are on the screen in full.
    expect(await page.isVisible('#exWarn')).toBe(true);
    expect(await page.isVisible('#exInst')).toBe(true);
    expect(await page.isVisible('#safetyToggle')).toBe(false);
    await expectNoSeriousAxeViolations(page);

    await runUntilStage(page, 'work');
    const layout = await sessionLayout(page);
    expect(layout.picture?.width).toBeGreaterThanOrEqual(0.6 * layout.width);
    if (textScale === 1) {
      // About a third of the screen's height, and larger than anything else on the card.
      expect(layout.picture?.height).toBeGreaterThanOrEqual(0.3 * layout.height);
      expect((layout.picture?.width ?? 0) * (layout.picture?.height ?? 0)).toBeGreaterThan(
        layout.largestOther,
      );
    }
    expect(luminance(layout.pictureCard)).toBeGreaterThan(0.85);
    expect(inView(layout.clock, layout.height)).toBe(true);
    expect(layout.labels.map((label) => label.text)).toEqual(['Ⅱ Pausa', 'Siguiente', 'Terminar']);
    for (const label of layout.labels) {
      expect(inView(label.box, layout.height), label.text).toBe(true);
      expect(label.box?.height, label.text).toBeGreaterThanOrEqual(48);
      expect(label.lines, label.text).toBe(1);
    }
    // During work the texts wait behind one large toggle.
    expect(await page.isVisible('#exWarn')).toBe(false);
    await page.click('#safetyToggle');
    await expect.poll(() => page.isVisible('#exWarn')).toBe(true);
    await expectNoSeriousAxeViolations(page);

    // In the long rest that ends the block the breathing guide joins the clock, all in view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect
      .poll(
        async () => {
          const shown = await page.isVisible('#breathGuide');
          if (!shown) await page.clock.runFor(1000);
          return shown;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const resting = await sessionLayout(page);
    const guide = await page.evaluate(() => {
      const rect = document.getElementById('breathGuide')!.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom };
    });
    const barTop = Math.min(...resting.labels.map((label) => label.box?.top ?? 0));
    expect(inView(resting.clock, resting.height)).toBe(true);
    expect(guide.top).toBeGreaterThanOrEqual(0);
    expect(guide.bottom).toBeLessThanOrEqual(barTop);
    for (const label of resting.labels) expect(inView(label.box, resting.height), label.text).toBe(true);
    expect(await page.isVisible('#nextUp')).toBe(true);
    await expectNoSeriousAxeViolations(page);

    // The longer labels wrap only between words.
    await page.click('#pauseBtn');
    await expect.poll(() => page.textContent('#pauseBtn')).toBe('▶ Seguir');
    const blocks = Number((await page.textContent('#progressText'))?.match(/de (\d+)$/)?.[1]);
    for (let block = 1; block < blocks; block += 1) await page.click('#nextBtn');
    await expect.poll(() => page.textContent('#nextBtn')).toBe('Omitir y salir');
    const longer = await sessionLayout(page);
    expect(longer.labels.map((label) => [label.text, label.brokenWords])).toEqual([
      ['▶ Seguir', []],
      ['Omitir y salir', []],
      ['Terminar', []],
    ]);
    for (const label of longer.labels) expect(inView(label.box, longer.height), label.text).toBe(true);

    await page.click('#endSessionBtn');
    await expect.poll(() => questionOpen(page)).toBe(true);
    await expectNoSeriousAxeViolations(page);
    await context.close();
  });
});

interface Sample {
  block: number;
  title: string;
  phase: string;
  /** Seconds left on the clock. */
  left: number;
  next: string | null;
  /** The breathing guide's word, or null when the guide is hidden. */
  breath: string | null;
}

/** The screen once a second of the fake clock, from the start until the completion screen. */
async function sampleWholeSession(page: Page): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let second = 0; second < 40 * 60 && (await activeScreen(page)) === 'exercise'; second += 1) {
    samples.push(
      await page.evaluate(() => {
        const text = (id: string) => document.getElementById(id)?.textContent ?? '';
        const [minutes = 0, seconds = 0] = text('clock').split(':').map(Number);
        return {
          block: Number(text('progressText').match(/^Bloque (\d+)/)?.[1]),
          title: text('exTitle'),
          phase: text('phaseText'),
          left: minutes * 60 + seconds,
          next: document.getElementById('nextUp')?.hidden === false ? text('nextText') : null,
          breath: document.getElementById('breathGuide')?.hidden === false ? text('breathWord') : null,
        };
      }),
    );
    await page.clock.runFor(1000);
  }
  return samples;
}

/** The text as a pattern that matches only itself. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const isRest = (phase: string) => phase === 'Recuperación' || phase === 'Descanso de la serie';
const isWork = (phase: string) =>
  !isRest(phase) && !['Preparación', 'Cambio de lado', 'Escucha las indicaciones'].includes(phase);

// One whole 20-minute session, sampled once a second, serves the checks of what the screen tells
// beside the clock.
describe('over a whole 20-minute session', () => {
  let samples: Sample[] = [];
  let faults: string[] = [];

  beforeAll(async () => {
    const opened = await openAppUnderClock(browser, inject('baseUrl'));
    await planSession(opened.page, 20);
    await opened.page.click('#startBtn');
    samples = await sampleWholeSession(opened.page);
    expect(await activeScreen(opened.page)).toBe('done');
    faults = opened.faults;
    await opened.context.close();
  });

  it('"A continuación" names the next block in the preparations, the changes of side and the rests, and the end last', () => {
    const titleOfBlock = new Map(samples.map((sample) => [sample.block, sample.title]));
    const lastBlock = Math.max(...titleOfBlock.keys());
    const told = (phase: (name: string) => boolean) => samples.filter((sample) => phase(sample.phase));
    const preparations = told((name) => name === 'Preparación');
    const sideChanges = told((name) => name === 'Cambio de lado');
    const rests = told(isRest);
    expect([preparations, sideChanges, rests].map((list) => list.length > 0)).toEqual([true, true, true]);

    for (const sample of preparations)
      expect(sample.next).toMatch(
        new RegExp(`^A continuación: ${literal(sample.title)}(, lado izquierdo)?$`),
      );
    for (const sample of sideChanges)
      expect(sample.next).toBe(`A continuación: ${sample.title}, lado derecho`);
    for (const sample of rests) {
      const following = titleOfBlock.get(sample.block + 1);
      if (sample.block === lastBlock) expect(sample.next).toBe('A continuación: fin de la sesión');
      else
        expect(sample.next).toMatch(
          new RegExp(`^A continuación: ${literal(following ?? '')}(, lado izquierdo)?$`),
        );
    }
    for (const sample of told(isWork)) expect(sample.next, sample.phase).toBeNull();
    expect(faults).toEqual([]);
  });

  it('the breathing guide shows in every rest of 20 s or more, and only there', () => {
    // Each stretch of one phase of one block; its first second shows about its planned length.
    const stretches: Sample[][] = [];
    for (const sample of samples) {
      const last = stretches.at(-1)?.[0];
      if (last?.block === sample.block && last.phase === sample.phase) stretches.at(-1)?.push(sample);
      else stretches.push([sample]);
    }
    const longRests = stretches.filter((stretch) => isRest(stretch[0]!.phase) && stretch[0]!.left >= 21);
    expect(longRests.length).toBeGreaterThan(0);
    for (const stretch of longRests) {
      const words = stretch.filter((sample) => sample.left > 0).map((sample) => sample.breath);
      expect(
        words.every((word) => word === 'Inspira' || word === 'Espira'),
        stretch[0]!.phase,
      ).toBe(true);
      expect(new Set(words).size).toBe(2);
    }
    for (const stretch of stretches.filter((each) => !isRest(each[0]!.phase) || each[0]!.left <= 18)) {
      expect(
        stretch.map((sample) => sample.breath).filter((word) => word !== null),
        stretch[0]!.phase,
      ).toEqual([]);
    }
  });
});

describe('the breathing guide', () => {
  it('stands still under reduced motion, its words still changing', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => document.querySelector('.screen.active') !== null);
    await planSession(page, 20);
    await page.click('#startBtn');
    const word = () =>
      page.evaluate(() =>
        document.getElementById('breathGuide')?.hidden === false
          ? document.getElementById('breathWord')?.textContent
          : null,
      );
    await expect
      .poll(
        async () => {
          const now = await word();
          if (now !== 'Inspira') await page.clock.runFor(1000);
          return now;
        },
        { timeout: 30_000 },
      )
      .toBe('Inspira');
    const motion = await page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('#breathGuide .breathCircle')!);
      return [style.animationDuration, style.animationIterationCount];
    });
    expect(motion).toEqual(['1e-05s', '1']);
    await page.clock.runFor(4000);
    await expect.poll(word).toBe('Espira');
    await context.close();
  });

  it('leaves the recorded entry byte for byte as a page without it records it', async () => {
    /** The whole 10-minute session, the clock stopped and the ids fixed; the stored entry once complete. */
    async function recordedSession(withGuide: boolean): Promise<{ entry: string; guideShown: boolean }> {
      const initScripts = [
        () => {
          Object.defineProperty(crypto, 'randomUUID', {
            value: () => '6f1c2a4e-8d3b-4f7a-9c2e-1b5d7e9f0a13',
          });
          const seen = { shown: false };
          Object.defineProperty(window, '__breath', { value: seen });
          new MutationObserver(() => {
            if (document.getElementById('breathGuide')?.hidden === false) seen.shown = true;
          }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
        },
        ...(withGuide
          ? []
          : [
              () =>
                document.addEventListener('DOMContentLoaded', () =>
                  document.getElementById('breathGuide')?.remove(),
                ),
            ]),
      ];
      const { context, page } = await openAppUnderClock(browser, inject('baseUrl'), { initScripts });
      // From here the page's time moves only with the test, the same way in both pages.
      await page.clock.pauseAt(Date.now() + 60_000);
      await planSession(page, 10);
      await page.click('#startBtn');
      await page.clock.runFor(11 * 60_000);
      await expect.poll(() => activeScreen(page)).toBe('done');
      await expect.poll(async () => (await storedHistory(page))[0]?.status).toBe('complete');
      const entry = JSON.stringify((await storedHistory(page))[0]);
      const guideShown = await page.evaluate(
        () => (window as unknown as { __breath: { shown: boolean } }).__breath.shown,
      );
      await context.close();
      return { entry, guideShown };
    }
    const withGuide = await recordedSession(true);
    const without = await recordedSession(false);
    expect([withGuide.guideShown, without.guideShown]).toEqual([true, false]);
    expect(without.entry).toBe(withGuide.entry);
  });
});

describe('before the start', () => {
  it('says how much is work, and the shorter length it offers keeps every block', async () => {
    const { context, page, faults } = await openAppUnderClock(browser, inject('baseUrl'));
    await planSession(page, 20);
    await page.waitForSelector('#planShorter button');
    expect(await page.textContent('#planShorter p')).toBe(
      'Con 10 min tendrías las mismas series con menos espera.',
    );
    const titles = () =>
      page.$$eval('#routineGrid figcaption', (captions) =>
        captions.map((caption) => caption.textContent?.split(' · ')[0]),
      );
    const before = await titles();
    await page.click('#planShorter button');
    await expect.poll(() => page.textContent('#planSub')).toMatch(/ · 10 min previstos$/);
    expect(await page.textContent('#metTime')).toBe('10');
    expect(await titles()).toEqual(before);
    expect(await page.isVisible('#planShorter')).toBe(false);
    // Stored as any settings change.
    await expect
      .poll(async () => {
        const stored = (await storedValue(page, 'snapshots', 'main')) as {
          training: { profiles: { minutes: number }[] };
        };
        return stored.training.profiles[0]?.minutes;
      })
      .toBe(10);

    // The line's minutes are the plan's own: a complete session gives the same work time.
    const line = (await page.textContent('#planShare')) ?? '';
    const [, unos, alrededor, rest] =
      line.match(/^(?:Unos (\d+)|(Alrededor de 1)|Menos de 1) min de trabajo; el resto \((\d+) min\)/) ?? [];
    const workShown = unos !== undefined ? Number(unos) : alrededor !== undefined ? 1 : 0;
    expect(workShown + Number(rest)).toBe(10);
    await page.click('#startBtn');
    await page.clock.runFor(11 * 60_000);
    await expect.poll(() => activeScreen(page)).toBe('done');
    expect(await page.textContent('#doneHeading')).toBe('Sesión completada');
    const [, guided = '', workMinutes = '', workSeconds = ''] =
      (await page.textContent('#doneText'))?.match(/^(\d+:\d\d) guiados · (\d+):(\d\d) de trabajo/) ?? [];
    expect(guided).toBe('10:00');
    expect(workShown).toBe(Math.round((Number(workMinutes) * 60 + Number(workSeconds)) / 60));
    expect(faults).toEqual([]);
    await context.close();
  });
});
