// When the network may be back, on the web: the browser's "online" event. (On a phone: the .native twin.)

export function onNetworkReturn(listener: () => void): () => void {
  if (typeof globalThis.addEventListener !== 'function') return () => {};
  globalThis.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
}
