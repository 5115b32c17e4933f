import { AccessibilityInfo, Platform } from 'react-native';

// The phones: iOS "Increase Contrast" (React Native reads it as darker system colours), Android's
// high-contrast text. Each platform answers only its own question; the other one reads false.

/** The wish before the platform has answered: the default look. */
export function moreContrastAtStart(): boolean {
  return false;
}

/** Calls `onChange` with the platform's answer, then at every change; returns the clean-up. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  let live = true;
  let changed = false;
  const ios = Platform.OS === 'ios';
  const subscription = AccessibilityInfo.addEventListener(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', (more: boolean) => {
    changed = true;
    if (live) onChange(more);
  });
  const current = ios ? AccessibilityInfo.isDarkerSystemColorsEnabled() : AccessibilityInfo.isHighTextContrastEnabled();
  // A change heard meanwhile is newer than the first answer; a platform that cannot tell keeps the default.
  current.then(
    (more) => live && !changed && onChange(more),
    () => undefined,
  );
  return () => {
    live = false;
    subscription.remove();
  };
}
