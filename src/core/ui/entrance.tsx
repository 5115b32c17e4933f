import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  /** Wait before the effect starts, in milliseconds. */
  delay?: number;
  duration?: number;
  /** Also slide up from one full height of the item below its place. */
  slide?: boolean;
  /** Where the slide starts, in item heights below its place (negative: above). */
  slideFrom?: number;
  style?: StyleProp<ViewStyle>;
};

const useNativeDriver = Platform.OS !== 'web';
// A browser moves an item by a share of its own height (CSS translate percentages), so on the web the
// slide starts with the first frame; a phone measures the item first.
const slidesByShare = Platform.OS === 'web';

/** Fades an item in once, when it is first shown (linear, 300 ms unless told otherwise). */
export function Entrance({ children, delay = 0, duration = 300, slide = false, slideFrom = 1, style }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(slide && !slidesByShare ? null : 0);

  useEffect(() => {
    if (height === null) return;
    const animation = Animated.timing(progress, { toValue: 1, duration, delay, easing: Easing.linear, useNativeDriver });
    animation.start();
    return () => animation.stop();
    // The effect plays once, as soon as the item's height is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height === null]);

  const from = slidesByShare ? `${slideFrom * 100}%` : (height ?? 0) * slideFrom;
  const translateY = slide ? progress.interpolate({ inputRange: [0, 1], outputRange: [from, slidesByShare ? '0%' : 0] as string[] | number[] }) : 0;
  return (
    <Animated.View
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
      onLayout={slide && height === null ? (event) => setHeight(event.nativeEvent.layout.height) : undefined}
    >
      {children}
    </Animated.View>
  );
}
