import { StyleSheet } from 'react-native';

import { themedStyles } from '@/core/theme/palette';
import { radii } from '@/core/theme/tokens';

// The camera's frame, shared by the camera and the message shown in its place. The camera's own piece
// gets it from its caller rather than importing it: a module two pieces share goes into the first load.

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    frame: { width: '100%', aspectRatio: 1, maxHeight: 420, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.slateDark },
  }),
);

/** The camera's frame, in the look in use. */
export function useCameraFrame() {
  return useStyles().frame;
}
