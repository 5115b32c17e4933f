import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { COLUMN_MAX_WIDTH } from './page';

// The app's one snack bar: a plain text at the bottom for 4 seconds. It lives above the
// navigation, so a message shown just before a move stays visible over the next page.

export const SNACK_BAR_DURATION_MS = 4000;

type Message = { id: number; text: string };
type Listener = (message: Message | null) => void;

let nextId = 1;
let current: Message | null = null;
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

function publish(message: Message | null) {
  current = message;
  for (const listener of listeners) listener(message);
}

/** Shows a message; a newer one replaces the one on screen. */
export function showSnackBar(text: string): void {
  publish({ id: nextId++, text });
}

export function hideSnackBar(): void {
  publish(null);
}

export function SnackBarHost() {
  const [message, setMessage] = useState<Message | null>(current);
  const [bottom, setBottom] = useState(lift);
  useEffect(() => {
    listeners.add(setMessage);
    liftListeners.add(setBottom);
    return () => {
      listeners.delete(setMessage);
      liftListeners.delete(setBottom);
    };
  }, []);
  return (
    <Snackbar
      wrapperStyle={[styles.wrapper, { bottom }]}
      key={message?.id ?? 0}
      visible={message !== null}
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={() => {
        if (current?.id === message?.id) publish(null);
      }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Within the app's column on a wide window.
  wrapper: { alignSelf: 'center', maxWidth: COLUMN_MAX_WIDTH },
});
