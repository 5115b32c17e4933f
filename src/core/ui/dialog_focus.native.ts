import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// On a phone the screen reader's focus moves into a dialog when it opens; the back button closes it
// (the modal handles that itself).

export function useDialogFocus(dialog: RefObject<View | null>, visible: boolean, _onEscape: () => void): void {
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      const handle = dialog.current ? findNodeHandle(dialog.current) : null;
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    }, 100);
    return () => clearTimeout(timer);
  }, [dialog, visible]);
}
