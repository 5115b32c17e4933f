import type { ComponentType } from 'react';

import { type AppIcon, AppIcons } from '@/core/ui/app_icons';
import { ClassScreen } from '@/features/class/screens/class_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { CekHargaScreen } from '@/features/price_check/screens/cek_harga_screen';
import { ProfileScreen } from '@/features/profile/screens/profile_screen';
import { TrainerScreen } from '@/features/trainer/screens/trainer_screen';
import { MAIN_TABS, type MainTab } from '@/routes/app_router';

export type MemberTab = {
  /** The bar item's name, also the window's title while the tab is shown. */
  readonly label: string;
  readonly icon: AppIcon;
  readonly Screen: ComponentType;
};

/**
 * The member area's tabs by their names (`/main?tab=…`, `appRouter.showTab`): each name of MAIN_TABS has
 * exactly one entry, or the build fails.
 */
export const MEMBER_TABS = {
  home: { label: 'Home', icon: AppIcons.homeTab, Screen: HomeScreen },
  class: { label: 'Class', icon: AppIcons.classTab, Screen: ClassScreen },
  priceCheck: { label: 'Cek Harga', icon: AppIcons.priceCheckTab, Screen: CekHargaScreen },
  trainer: { label: 'Trainer', icon: AppIcons.trainerTab, Screen: TrainerScreen },
  profile: { label: 'Profile', icon: AppIcons.profileTab, Screen: ProfileScreen },
} as const satisfies Record<MainTab, MemberTab>;

/** The bar's items: the tabs in the order of MAIN_TABS, each with its name. */
export const MEMBER_TAB_BAR = MAIN_TABS.map((name) => ({ name, ...MEMBER_TABS[name] }));
