// Test helper: puts the real page's body into the happy-dom document, so screens run on the markup
// they ship with.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pageFile = resolve(import.meta.dirname, '../../index.html');

/** Replaces the test document's body with a fresh copy of the page's body. */
export function loadPage(): void {
  const page = readFileSync(pageFile, 'utf8');
  // Only the body: the head's style sheet would be fetched, and the module script would start the app.
  const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>') + '</body>'.length);
  const parsed = new DOMParser().parseFromString(
    `<!doctype html><html lang="es">${body}</html>`,
    'text/html',
  );
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.body.replaceWith(document.importNode(parsed.body, true));
  document.documentElement.lang = 'es';
}
