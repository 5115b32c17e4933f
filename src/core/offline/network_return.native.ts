import { AppState } from 'react-native';

// When the network may be back, on a phone: the app coming back to the front (the member walked out
// of the basement and opened it again).

export function onNetworkReturn(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
