import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useColors } from '@/core/theme/palette';

import { qrMatrix, qrPaths } from './qr_matrix';

const SIZE = 160;
const MARGIN = 10;
// The corner squares are in the accent, the brand's primary tone, rather than the light brand blue
// itself: a scanner's binariser takes #97CCDD for background next to black modules, and the code must
// read at the door.

/** The member QR code shown at check-in: exactly the member's user id. */
export default function MemberQr({ uid }: { uid: string }) {
  const colors = useColors();
  const paths = useMemo(() => {
    const matrix = qrMatrix(uid);
    return qrPaths(matrix, MARGIN, (SIZE - 2 * MARGIN) / matrix.size);
  }, [uid]);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="qr code" style={{ width: SIZE, height: SIZE }}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <Rect x={0} y={0} width={SIZE} height={SIZE} fill={colors.qrLight} />
        <Path d={paths.data} fill={colors.qrDark} />
        <Path d={paths.finder} fill={colors.accent} />
      </Svg>
    </View>
  );
}
