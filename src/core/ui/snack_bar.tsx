import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { COLUMN_MAX_WIDTH } from './page';
import { currentSnackBar, onSnackBar, publishSnackBar, SNACK_BAR_DURATION_MS, snackBarLift } from './snack_bar_service';

// The app's one snack bar: a plain text at the bottom for 4 seconds. It lives above the
// navigation, so a message shown just before a move stays visible over the next page.

export { hideSnackBar, setSnackBarLift, showSnackBar, SNACK_BAR_DURATION_MS } from './snack_bar_service';

export function SnackBarHost() {
  const [message, setMessage] = useState(currentSnackBar);
  const [bottom, setBottom] = useState(snackBarLift);
  useEffect(() => onSnackBar(setMessage, setBottom), []);
  return (
    <Snackbar
      wrapperStyle={[styles.wrapper, { bottom }]}
      key={message?.id ?? 0}
      visible={message !== null}
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={() => {
        if (currentSnackBar()?.id === message?.id) publishSnackBar(null);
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
