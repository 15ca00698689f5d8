// Code the first screen does not need comes in its own chunk, loaded once on first use (or earlier,
// once the page is idle) and kept.

/** A value made once, on first use; every later use gives back the same one. */
export class OnDemand<T> {
  #value: T | undefined = undefined;
  #loading: Promise<T> | undefined = undefined;

  constructor(private readonly make: () => T | Promise<T>) {}

  /** The value once made; undefined before. */
  get value(): T | undefined {
    return this.#value;
  }

  /**
   * The value, made now if its maker gives it at once (as in tests); undefined while it can only
   * come later, its making then under way.
   */
  now(): T | undefined {
    if (this.#value === undefined && this.#loading === undefined) this.start();
    return this.#value;
  }

  /** Makes the value the first time; a failed make is tried again on the next call. */
  load(): Promise<T> {
    return this.#loading ?? this.start();
  }

  private start(): Promise<T> {
    let made: T | Promise<T>;
    try {
      made = this.make();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(made instanceof Promise)) {
      this.#value = made;
      this.#loading = Promise.resolve(made);
      return this.#loading;
    }
    this.#loading = made.then(
      (value) => (this.#value = value),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
