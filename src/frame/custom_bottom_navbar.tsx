/*
 * Draws the bottom bar and animates each item between its unselected and selected looks. The bar
 * holds no selection of its own: a tap reports the item's name through onTap, and the item moves
 * only when the parent passes a new selected name back. Each item keeps four animated values that
 * run from that change, while its icon size and colour switch at once with the render. The bar
 * also reports its measured height as the snack bar's lift, and takes that back when it goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { withAlpha } from '@/core/theme/tokens';
import type { AppIcon } from '@/core/ui/app_icons';
import { setSnackBarLift } from '@/core/ui/snack_bar';

import { navItemLook } from './nav_bar_styles';

/** An item of the bar, found by its name (the member area's tab names). */
export type NavBarItem<Name extends string> = { readonly name: Name; readonly icon: AppIcon; readonly label: string };

// Transforms and opacity run on the native driver where there is one; padding and the label's
// room are layout, which only the JS driver can animate.
const nativeDriver = Platform.OS !== 'web';

/**
 * Durations in milliseconds. The animations start together, so the label's room settles first at
 * 200, the box and fill at 210 and the icon last at 220.
 */
const BOX_MS = 210;
const ICON_MS = 220;
const LABEL_MS = 200;

/**
 * The shared Name type ties the three props together: selected and the name given to onTap are
 * both checked against the items' names.
 */
type CustomBottomNavbarProps<Name extends string> = { items: readonly NavBarItem<Name>[]; selected: Name; onTap: (name: Name) => void };

export function CustomBottomNavbar<Name extends string>({ items, selected, onTap }: CustomBottomNavbarProps<Name>) {
  const styles = useStyles();
  // The bottom inset is added to a fixed 6, so an inset of 34 gives 40 of padding; the measured
  // height, and with it the snack bar's lift, includes that.
  const insets = useSafeAreaInsets();
  // Does nothing on mount; the returned cleanup resets the lift on unmount, since no further
  // layout event would come to lower it.
  useEffect(() => () => setSnackBarLift(0), []);
  return (
    <View
      style={[styles.panel, { paddingBottom: 6 + insets.bottom }]}
      role="navigation"
      aria-label="Menu utama"
      onLayout={(event) => setSnackBarLift(Math.ceil(event.nativeEvent.layout.height))}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {items.map((item) => (
          <AnimatedNavItem key={item.name} item={item} selected={item.name === selected} onTap={() => onTap(item.name)} />
        ))}
      </View>
    </View>
  );
}

type AnimatedNavItemProps = { item: NavBarItem<string>; selected: boolean; onTap: () => void };

function AnimatedNavItem({ item, selected, onTap }: AnimatedNavItemProps) {
  const styles = useStyles();
  const palette = useColors();
  // The look of the current state gives the values that switch at once; the two fixed looks below
  // give the end points the animations run between.
  const look = navItemLook(selected, palette);
  const selectedLook = navItemLook(true, palette);
  const unselectedLook = navItemLook(false, palette);
  // The lazy initialiser creates the value once per mount and places it at its resting end, so an
  // item mounted as selected is drawn selected from the start.
  const box = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  // Follows the same course as the box value but stays separate: opacity may run on the native
  // driver, and a value handed to that driver can no longer drive padding from JS.
  const fill = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  const scale = useState(() => new Animated.Value(look.iconScale))[0];
  const room = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  // Zero until the label's first layout. A measured width of 31.2 is rounded up to 32, so that the
  // text is not cut by a fraction of a pixel.
  const [labelWidth, setLabelWidth] = useState(0);
  const first = useRef(true);

  // The animated values keep their identity across renders, so only a change of selected starts
  // this again. A change in mid-course continues from the current values, because a new timing on
  // a value replaces the running one.
  useEffect(() => {
    // The values already rest at the right end on mount, so the first run only clears the flag and
    // animates nothing.
    if (first.current) {
      first.current = false;
      return;
    }
    const to = selected ? 1 : 0;
    Animated.parallel([
      Animated.timing(box, { toValue: to, duration: BOX_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
      Animated.timing(fill, { toValue: to, duration: BOX_MS, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
      // Overshoots on the way up and bounces a little on the way back down.
      Animated.timing(scale, { toValue: navItemLook(selected).iconScale, duration: ICON_MS, easing: Easing.elastic(1.5), useNativeDriver: nativeDriver }),
      Animated.timing(room, { toValue: to, duration: LABEL_MS, easing: Easing.ease, useNativeDriver: false }),
    ]).start();
  }, [selected, box, fill, scale, room]);

  // Read from the selected look whatever the item's state, because the fill and the label stay
  // mounted and are merely faded to 0 or closed to no width. The assertions require the selected
  // look to define both label and shadow.
  const label = selectedLook.label!;
  const shadow = selectedLook.shadow!;
  const Icon = item.icon;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // react-native-web reads the selected state from the ARIA prop only.
      aria-selected={selected}
      onPress={onTap}
      android_ripple={{ color: withAlpha(palette.brand, 0.25), borderless: false }}
      style={styles.tapArea}
    >
      <Animated.View
        style={[
          styles.box,
          {
            paddingVertical: look.paddingVertical,
            paddingHorizontal: box.interpolate({ inputRange: [0, 1], outputRange: [unselectedLook.paddingHorizontal, selectedLook.paddingHorizontal] }),
          },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: look.borderRadius,
              backgroundColor: selectedLook.fill,
              boxShadow: `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.color}`,
              opacity: fill,
            },
          ]}
        />
        <Animated.View style={{ transform: [{ scale }] }}>
          <Icon size={look.iconSize} color={look.iconColor} strokeWidth={2} />
        </Animated.View>
        <Animated.View
          style={[styles.labelRoom, { width: room.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth + label.gap] }) }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {/* A wide stage so that the label is measured at its own width, not the room's. */}
          <View style={[styles.labelStage, { left: label.gap }]}>
            <Text
              numberOfLines={1}
              onLayout={(event) => setLabelWidth(Math.ceil(event.nativeEvent.layout.width))}
              style={[styles.label, AppTheme.font(label.fontWeight), { color: label.color, fontSize: label.fontSize, letterSpacing: label.letterSpacing }]}
            >
              {item.label}
            </Text>
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The label's stage is positioned absolutely, so its 240 of width does not push the item wider;
 * the room around it clips whatever exceeds its animated width. The room's height and the label's
 * line height are both 24 and should change together, or the text gets clipped.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    panel: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 32,
      borderTopRightRadius: 32,
      boxShadow: `0px -2px 20px ${withAlpha(colors.shadow, 0.07)}`,
      paddingLeft: 8,
      paddingTop: 8,
      paddingRight: 8,
    },
    row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
    tapArea: { borderRadius: 22, minHeight: 48, minWidth: 48, justifyContent: 'center' },
    box: { flexDirection: 'row', alignItems: 'center', borderRadius: 22 },
    labelRoom: { height: 24, overflow: 'hidden' },
    labelStage: { position: 'absolute', top: 0, width: 240, flexDirection: 'row' },
    label: { lineHeight: 24 },
  }),
);
