import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

// The app's one snack bar: a plain text at the bottom for 4 seconds. It lives above the
// navigation, so a message shown just before a move stays visible over the next page.

export const SNACK_BAR_DURATION_MS = 4000;

type Message = { id: number; text: string };
type Listener = (message: Message | null) => void;

let nextId = 1;
let current: Message | null = null;
const listeners = new Set<Listener>();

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
  useEffect(() => {
    listeners.add(setMessage);
    return () => void listeners.delete(setMessage);
  }, []);
  return (
    <Snackbar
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
