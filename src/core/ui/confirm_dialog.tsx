import { type ReactNode, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, lineHeights, radii, spacing } from '@/core/theme/tokens';

import { useDialogFocus } from './dialog_focus';

// The app's question before an action that cannot be taken back: a title, one sentence, and two
// buttons, the action last. It is a dialog to screen readers and takes the focus when it opens; the
// backdrop ("Tutup"), Android's back button and, on the web, Escape answer it as the cancel button does.

type Props = {
  visible: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** While the action runs: both buttons wait, the confirm button shows its progress. */
  busy?: boolean;
  /** The action loses something (signing out, deleting): its button in the danger colour. */
  destructive?: boolean;
  /** Between the text and the buttons: what the action needs typed (a password). */
  children?: ReactNode;
};

export function ConfirmDialog({ visible, title, text, cancelLabel, confirmLabel, onCancel, onConfirm, busy = false, destructive = false, children }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const dialog = useRef<View>(null);
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const cancel = () => {
    if (!busy) onCancel();
  };
  useDialogFocus(dialog, visible, cancel);
  return (
    <Portal>
      <Modal visible={visible} onDismiss={cancel} dismissable={!busy} overlayAccessibilityLabel="Tutup" contentContainerStyle={styles.surface}>
        <View ref={dialog} role="dialog" aria-modal aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} style={styles.body}>
          <Text nativeID={`${id}-title`} role="heading" style={[styles.title, AppTheme.font('700')]}>
            {title}
          </Text>
          <Text nativeID={`${id}-text`} style={[styles.text, AppTheme.font('400')]}>
            {text}
          </Text>
          {children ? <View style={styles.extra}>{children}</View> : null}
          <View style={styles.actions}>
            <Button onPress={cancel} disabled={busy} accessibilityLabel={cancelLabel} contentStyle={styles.button}>
              {cancelLabel}
            </Button>
            <Button
              onPress={onConfirm}
              disabled={busy}
              loading={busy}
              accessibilityLabel={confirmLabel}
              textColor={destructive ? colors.danger : undefined}
              contentStyle={styles.button}
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    surface: { marginHorizontal: spacing.xl, borderRadius: radii.xl, backgroundColor: colors.surface, alignSelf: 'center', width: '86%', maxWidth: 420 },
    body: { paddingTop: spacing.xl, paddingHorizontal: spacing.xl, paddingBottom: spacing.sm, outlineWidth: 0 },
    title: { fontSize: fontSizes.titleLarge, color: colors.text },
    text: { marginTop: spacing.md, fontSize: fontSizes.bodyLarge, lineHeight: lineHeights.bodyLarge, color: colors.textBody },
    extra: { marginTop: spacing.lg },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg, gap: spacing.xs },
    button: { minHeight: 48, paddingHorizontal: spacing.xs },
  }),
);
