// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from './dom';
import { NoticeStrip } from './notice-strip';
import { loadPage } from '../../tests/support/page';

function makeStrip(): NoticeStrip {
  return new NoticeStrip(
    {
      container: byId('toast'),
      message: byId('statusMessage'),
      body: byId('toastBody'),
      close: byId('toastClose'),
    },
    {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  loadPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NoticeStrip.show', () => {
  it('shows the text and hides it after 8 s', () => {
    const strip = makeStrip();
    expect(byId('toast').hidden).toBe(true);
    strip.show('Perfil guardado');
    expect(byId('toast').hidden).toBe(false);
    expect(byId('statusMessage').textContent).toBe('Perfil guardado');
    vi.advanceTimersByTime(7999);
    expect(byId('toast').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(byId('toast').hidden).toBe(true);
  });

  it('replaces a notice on view and gives the new one a full 8 s', () => {
    const strip = makeStrip();
    strip.show('Primero');
    vi.advanceTimersByTime(5000);
    strip.show('Segundo');
    expect(byId('statusMessage').textContent).toBe('Segundo');
    vi.advanceTimersByTime(7999);
    expect(byId('toast').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(byId('toast').hidden).toBe(true);
  });

  it('names the body button by the notice and what a click does', () => {
    makeStrip().show('Perfil guardado');
    expect(byId('toastBody').getAttribute('aria-label')).toBe('Perfil guardado (Cerrar notificación)');
    expect(byId('toastClose').getAttribute('aria-label')).toBe('Cerrar notificación');
  });

  it('puts markup as text', () => {
    makeStrip().show('<b>x</b>');
    expect(byId('statusMessage').children).toHaveLength(0);
    expect(byId('statusMessage').textContent).toBe('<b>x</b>');
  });
});

describe('NoticeStrip.hide', () => {
  it.each(['toastBody', 'toastClose'])('runs on a click of %s and cancels the pending hide', (id) => {
    const strip = makeStrip();
    strip.show('Aviso');
    byId(id).click();
    expect(byId('toast').hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
