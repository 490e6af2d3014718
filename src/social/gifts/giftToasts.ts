/**
 * The toasts after a tip, kept outside the sheet: the sheet closes as its
 * toast starts, and the toast plays on in the app's overlay.
 */
export interface GiftToastEntry {
  readonly id: number;
  readonly giftName: string;
  readonly quantity: number;
}

type Listener = () => void;

let entries: readonly GiftToastEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function showGiftSentToast(giftName: string, quantity: number): void {
  entries = [...entries, { id: nextId++, giftName, quantity }];
  emit();
}

/** The toast's animation has ended. */
export function removeGiftSentToast(id: number): void {
  const next = entries.filter((entry) => entry.id !== id);
  if (next.length === entries.length) return;
  entries = next;
  emit();
}

export function shownGiftSentToasts(): readonly GiftToastEntry[] {
  return entries;
}

export function subscribeGiftSentToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetGiftSentToastsForTests(): void {
  entries = [];
  emit();
}
