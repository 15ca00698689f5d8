// Steps shared by the browser tests of a guided session.
import type { Page } from 'playwright-core';

/** Creates Ana, asks for a session of `minutes` for the hip, and shows its plan. */
export async function planSession(page: Page, minutes = 10): Promise<void> {
  await page.click('.mainNav [data-area="profiles"]');
  await page.fill('#newProfileName', 'Ana');
  await page.click('#addProfileBtn');
  await page.click('.mainNav [data-area="train"]');
  await page.selectOption('#detailSelect', 'cadera');
  await page.click(`#minutesChips .chip[data-val="${minutes}"]`);
  await page.click('#generateSessionBtn');
}

export const activeScreen = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => document.querySelector('.screen.active')?.id);

/** The first profile's history as stored, read in the page. */
export function storedHistory(page: Page): Promise<{ id: string; status: string; elapsedSeconds: number }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('CorvedalV71');
        request.onerror = () => reject(new Error('no database'));
        request.onsuccess = () => {
          const read = request.result.transaction('snapshots').objectStore('snapshots').get('main');
          read.onsuccess = () => {
            const record = read.result as { training: { profiles: { history: never[] }[] } };
            request.result.close();
            resolve(record.training.profiles[0]?.history ?? []);
          };
          read.onerror = () => reject(new Error('no snapshot'));
        };
      }),
  );
}
