// One map from screen id to the function that renders it. Adding a screen touches its own file and
// the one line that registers it at start-up. A screen whose code comes in a chunk of its own
// registers the loader of its render instead; it is drawn as soon as that has loaded.
import type { ScreenId } from './areas';
import type { AppContext, ScreenRender } from './context';

/**
 * Gives the render of a screen: at once when its code is already there (tests, eager screens), or
 * once its chunk has loaded.
 */
export type ScreenLoad = () => ScreenRender | Promise<ScreenRender>;

export interface ScreenEntry {
  /** Draws the screen now, or as soon as its code has loaded (only the latest request is drawn). */
  readonly render: ScreenRender;
  /**
   * True for the area views (Home, library, calendar, Progress): the shell rebuilds them after every
   * screen switch and every completed store write. Other screens are rendered when they are shown.
   */
  readonly followsData: boolean;
}

/** A screen drawn by a render that is loaded on first use. */
class LoadedScreen {
  #render: ScreenRender | undefined = undefined;
  #loading: Promise<ScreenRender> | undefined = undefined;
  /** The context of the draw asked for while loading; drawn once, when the code arrives. */
  #waiting: AppContext | undefined = undefined;

  constructor(private readonly load: ScreenLoad) {}

  render(context: AppContext): void {
    const loading = this.loaded();
    if (this.#render !== undefined) {
      this.#render(context);
      return;
    }
    this.#waiting = context;
    // A failed load is not caught here: it surfaces as the page's own error.
    void loading.then((render) => {
      const waiting = this.#waiting;
      this.#waiting = undefined;
      if (waiting !== undefined) render(waiting);
    });
  }

  /** Loads the code without drawing; a failed load is tried again on the next request. */
  loaded(): Promise<ScreenRender> {
    if (this.#render !== undefined) return Promise.resolve(this.#render);
    if (this.#loading === undefined) {
      const result = this.load();
      if (typeof result === 'function') {
        this.#render = result;
        return Promise.resolve(result);
      }
      this.#loading = result.then(
        (render) => (this.#render = render),
        (error: unknown) => {
          this.#loading = undefined;
          throw error;
        },
      );
    }
    return this.#loading;
  }
}

export class ScreenRegistry {
  private readonly entries = new Map<ScreenId, ScreenEntry>();
  private readonly loaders = new Map<ScreenId, LoadedScreen>();

  /** Registers the render of a screen; a later registration replaces an earlier one. */
  register(id: ScreenId, render: ScreenRender, options: { followsData?: boolean } = {}): this {
    this.loaders.delete(id);
    this.entries.set(id, { render, followsData: options.followsData ?? false });
    return this;
  }

  /** Registers a screen whose render is loaded on its first draw (or by `prefetch`). */
  registerLoader(id: ScreenId, load: ScreenLoad, options: { followsData?: boolean } = {}): this {
    const screen = new LoadedScreen(load);
    this.entries.set(id, {
      render: (context) => screen.render(context),
      followsData: options.followsData ?? false,
    });
    this.loaders.set(id, screen);
    return this;
  }

  get(id: ScreenId): ScreenEntry | undefined {
    return this.entries.get(id);
  }

  /** Loads the code of every screen registered by loader, one after another; a failure stops nothing. */
  async prefetch(): Promise<void> {
    for (const screen of this.loaders.values()) {
      try {
        await screen.loaded();
      } catch {
        // Tried again when the screen is first drawn, where a failure is not hidden.
      }
    }
  }
}
