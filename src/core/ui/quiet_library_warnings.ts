// On the web there is no native animation driver: react-native-web runs every animation in
// JavaScript and says so once a page, the first time a component asks for the native driver.
// react-native-paper asks for it in its own components (the snack bar does as soon as it is
// mounted, buttons when pressed), so the app would open with that warning on every page load.
// It reports nothing the app can act on; every other warning passes through unchanged.
const NATIVE_DRIVER_FALLBACK = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Drops react-native-web's native-driver fallback notice from `target`'s warnings. */
export function quietLibraryWarnings(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_FALLBACK)) return;
    warn(...args);
  };
}
