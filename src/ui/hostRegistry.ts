export interface HostRegistration {
  readonly id: number;
  release(): void;
}

/**
 * Views that show an app-wide overlay (snack bar, sheets) register here, so that
 * only one of them shows it: the app's own host when it is mounted, else the
 * oldest still mounted. (A page's host can mount before the app's, and a page
 * covered by the next one must not be the one that shows.)
 */
export class HostRegistry {
  readonly #hosts: number[] = [];
  #nextId = 1;

  constructor(private readonly onChange: () => void) {}

  register(options: { readonly app?: boolean } = {}): HostRegistration {
    const id = this.#nextId++;
    if (options.app) this.#hosts.unshift(id);
    else this.#hosts.push(id);
    this.onChange();
    return {
      id,
      release: () => {
        const at = this.#hosts.indexOf(id);
        if (at >= 0) this.#hosts.splice(at, 1);
        this.onChange();
      },
    };
  }

  get active(): number | null {
    return this.#hosts[0] ?? null;
  }
}
