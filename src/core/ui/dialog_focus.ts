import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

// On the web a dialog behaves as the browser's own modal dialogs do: it takes the keyboard focus when
// it opens, Tab and Shift+Tab stay among its controls, Escape closes it, and the focus returns to the
// control that opened it.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function useDialogFocus(dialog: RefObject<View | null>, visible: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The modal draws the dialog's view a few frames after it becomes visible: wait for it.
    let frame = 0;
    const focusWhenDrawn = (framesLeft: number) => {
      const node = dialog.current as unknown as HTMLElement | null;
      if (node) {
        node.setAttribute('tabindex', '-1');
        node.focus();
      } else if (framesLeft > 0) {
        frame = requestAnimationFrame(() => focusWhenDrawn(framesLeft - 1));
      }
    };
    frame = requestAnimationFrame(() => focusWhenDrawn(60));
    function onKeyDown(event: KeyboardEvent) {
      const node = dialog.current as unknown as HTMLElement | null;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab' || !node) return;
      const controls = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = controls.at(0);
      const last = controls.at(-1);
      if (!first || !last) return;
      const inside = node.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first || document.activeElement === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    }
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus();
    };
  }, [dialog, visible, onEscape]);
}
