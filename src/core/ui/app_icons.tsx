import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Activity from 'lucide-react-native/icons/activity';
import BadgeDollarSign from 'lucide-react-native/icons/badge-dollar-sign';
import Bell from 'lucide-react-native/icons/bell';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleUser from 'lucide-react-native/icons/circle-user';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import FileText from 'lucide-react-native/icons/file-text';
import Flame from 'lucide-react-native/icons/flame';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import House from 'lucide-react-native/icons/house';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import Receipt from 'lucide-react-native/icons/receipt';
import Settings from 'lucide-react-native/icons/settings';
import Shield from 'lucide-react-native/icons/shield';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShieldOff from 'lucide-react-native/icons/shield-off';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Star from 'lucide-react-native/icons/star';
import Ticket from 'lucide-react-native/icons/ticket';
import User from 'lucide-react-native/icons/user';
import type { ComponentProps } from 'react';

// Every glyph of the app comes through this module: the Lucide ones by what they mark, and the
// Material ones through `MaterialGlyph`. Both sets are imported glyph by glyph or font by font, so
// the rest of each set stays out of the bundle.

// The app's Lucide glyphs by what they mark. The names follow the Lucide icon font of the 0.257
// release (its code point in the comment); lucide-react-native draws the same glyphs as SVG, and
// a deep import per glyph keeps the rest of the set out of the bundle.
export const AppIcons = {
  homeTab: House, // U+F35E home
  classTab: CalendarDays, // U+F1D6 calendar-days
  priceCheckTab: BadgeDollarSign, // U+F17A
  trainerTab: Dumbbell, // U+F28D
  profileTab: CircleUser, // U+F568 user-circle
  editProfile: SquarePen, // U+F292 edit
  personPlaceholder: User, // U+F564 user
  membershipActive: ShieldCheck, // U+F4C1 shield-check
  membershipInactive: ShieldOff, // U+F4C3
  myBookings: CalendarCheck, // U+F1D3 calendar-check
  notifications: Bell, // U+F17C bell
  purchaseHistory: Receipt, // U+F477 receipt
  vouchers: Ticket, // U+F539 ticket
  rateApp: Star, // U+F500 star
  terms: FileText, // U+F2D3 file-text
  privacy: Shield, // U+F4BF shield
  accountSecurity: Lock, // U+F3AE lock
  accountSettings: Settings, // U+F4B9 settings
  logout: LogOut, // U+F3B0 log-out
  // The class page's glyphs, named by their code points in the Lucide font (numbered in alphabetical order).
  classCategory: HeartPulse, // U+F358 heart-pulse
  classDuration: Clock, // U+F221 clock
  classLevel: Activity, // U+F101 activity
  classCalories: Flame, // U+F2E9 flame
  placesFree: CircleCheck, // U+F1F1 check-circle
  placesNone: CircleX, // U+F59F x-circle
  booking: CalendarCheck, // U+F1D3 calendar-check
} as const;

export type AppIcon = (typeof AppIcons)[keyof typeof AppIcons];

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A glyph of the Material icon font, with the font component's own props. A glyph without a name of its own
 * is decoration (the button or text beside it says what it means), so screen readers skip it.
 */
export function MaterialGlyph(props: ComponentProps<typeof MaterialIcons>) {
  if (props.accessibilityLabel) return <MaterialIcons role="img" {...props} />;
  return <MaterialIcons aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
}

/** A glyph of the Material Community font, as Paper's controls name their icons. */
export type PaperIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperIconProps = { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string };

/**
 * The glyphs that Paper's own controls draw (the app bar's back arrow, its actions): the same Material
 * Community font, hidden from screen readers, because the button around each glyph carries the name.
 */
export function PaperGlyph({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as PaperIconName}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
