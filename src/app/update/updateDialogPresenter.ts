import type { UpdateInfo } from "./models";

/** The update dialog on screen: its info and how it is closed. */
export interface OpenUpdateDialog {
  readonly id: number;
  readonly info: UpdateInfo;
  close(): void;
}

export interface UpdateOverlayState {
  readonly dialog: OpenUpdateDialog | null;
  /** The settings check's spinner. */
  readonly checking: boolean;
}

/**
 * What the update prompt host shows above every page: the update dialog and
 * the settings check's spinner. Anyone may ask for the dialog; only a mounted
 * host draws it.
 */
class UpdateOverlay {
  #state: UpdateOverlayState = { dialog: null, checking: false };
  #listeners = new Set<() => void>();
  #hosts = 0;
  #nextId = 1;
  #closed: Array<() => void> = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly snapshot = (): UpdateOverlayState => this.#state;

  /** The host registers while mounted; returns the way to leave. */
  attachHost(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
      if (this.#hosts === 0) this.#set({ dialog: null, checking: false });
    };
  }

  get hasHost(): boolean {
    return this.#hosts > 0;
  }

  /**
   * Opens the dialog for info; resolves when it closes. Without a host nothing
   * opens. While a dialog is open no second one stacks on it: the call waits
   * for the open one.
   */
  show(info: UpdateInfo): Promise<void> {
    if (!this.hasHost) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.#closed.push(resolve);
      if (this.#state.dialog) return;
      const id = this.#nextId++;
      const close = () => {
        if (this.#state.dialog?.id !== id) return;
        this.#set({ ...this.#state, dialog: null });
      };
      this.#set({ ...this.#state, dialog: { id, info, close } });
    });
  }

  setChecking(checking: boolean): void {
    this.#set({ ...this.#state, checking });
  }

  #set(next: UpdateOverlayState): void {
    const hadDialog = this.#state.dialog !== null;
    this.#state = next;
    if (hadDialog && next.dialog === null) for (const resolve of this.#closed.splice(0)) resolve();
    for (const listener of [...this.#listeners]) listener();
  }

  resetForTests(): void {
    this.#hosts = 0;
    this.#set({ dialog: null, checking: false });
    for (const resolve of this.#closed.splice(0)) resolve();
  }
}

export const updateOverlay = new UpdateOverlay();

/** Opens the update dialog as a modal that a barrier tap does not close; resolves when it closes. */
export function showUpdateDialog(info: UpdateInfo): Promise<void> {
  return updateOverlay.show(info);
}
