export interface HostRegistration {
  readonly id: number;
  release(): void;
}

/**
 * Views that show an app-wide overlay (snack bar, sheets) register here, so that
 * only one of them, the oldest still mounted, shows it.
 */
export class HostRegistry {
  readonly #hosts: number[] = [];
  #nextId = 1;

  constructor(private readonly onChange: () => void) {}

  register(): HostRegistration {
    const id = this.#nextId++;
    this.#hosts.push(id);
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
