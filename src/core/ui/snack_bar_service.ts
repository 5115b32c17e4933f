// The snack bar's messages, apart from the view that shows them (snack_bar.tsx), so that code of the
// web's first load (the splash's gate) can leave a message for the snack bar of the pages that follow.

export const SNACK_BAR_DURATION_MS = 4000;

export type SnackBarMessage = { id: number; text: string };
type Listener = (message: SnackBarMessage | null) => void;

let nextId = 1;
let current: SnackBarMessage | null = null;
const listeners = new Set<Listener>();

// The height of what is pinned to the bottom of the page (the member area's bottom bar): the snack bar
// sits above it, so that it never covers the bar or takes the taps meant for it.
let lift = 0;
const liftListeners = new Set<(dp: number) => void>();

/** Called by the bottom bar with its height as it is laid out, and with 0 when it goes. */
export function setSnackBarLift(dp: number): void {
  if (dp === lift) return;
  lift = dp;
  for (const listener of liftListeners) listener(dp);
}

export function publishSnackBar(message: SnackBarMessage | null) {
  current = message;
  for (const listener of listeners) listener(message);
}

/** Shows a message; a newer one replaces the one on screen. */
export function showSnackBar(text: string): void {
  publishSnackBar({ id: nextId++, text });
}

export function hideSnackBar(): void {
  publishSnackBar(null);
}

export const currentSnackBar = (): SnackBarMessage | null => current;
export const snackBarLift = (): number => lift;

/** The host's subscription to the messages and the lift; returns its end. */
export function onSnackBar(onMessage: Listener, onLift: (dp: number) => void): () => void {
  listeners.add(onMessage);
  liftListeners.add(onLift);
  return () => {
    listeners.delete(onMessage);
    liftListeners.delete(onLift);
  };
}
