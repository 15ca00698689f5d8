// One map from screen id to the function that renders it. Adding a screen touches its own file and
// the one line that registers it at start-up.
import type { ScreenId } from './areas';
import type { ScreenRender } from './context';

export interface ScreenEntry {
  readonly render: ScreenRender;
  /**
   * True for the area views (Home, library, calendar, Progress): the shell rebuilds them after every
   * screen switch and every completed store write. Other screens are rendered when they are shown.
   */
  readonly followsData: boolean;
}

export class ScreenRegistry {
  private readonly entries = new Map<ScreenId, ScreenEntry>();

  /** Registers the render of a screen; a later registration replaces an earlier one. */
  register(id: ScreenId, render: ScreenRender, options: { followsData?: boolean } = {}): this {
    this.entries.set(id, { render, followsData: options.followsData ?? false });
    return this;
  }

  get(id: ScreenId): ScreenEntry | undefined {
    return this.entries.get(id);
  }
}
