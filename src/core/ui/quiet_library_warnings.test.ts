import { quietLibraryWarnings } from './quiet_library_warnings';

test("react-native-web's native-driver notice is dropped; every other warning passes through", () => {
  const seen: unknown[][] = [];
  const target = { warn: (...args: unknown[]) => void seen.push(args) };
  quietLibraryWarnings(target);
  // Longer than the text the filter looks for, which needs to match only the beginning.
  target.warn(
    'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`.',
  );
  // Also opens with "Animated: `useNativeDriver`", so a filter on that shorter beginning would
  // wrongly swallow it.
  target.warn('Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`');
  target.warn('Something else', 42);
  target.warn({ message: 'not a string' });
  expect(seen).toEqual([
    ['Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`'],
    ['Something else', 42],
    [{ message: 'not a string' }],
  ]);
});
