import { AccountSecurityScreen } from '@/features/account/screens/account_security_screen';
import { EditProfileScreen } from '@/features/account/screens/edit_profile_screen';
import { CompleteProfileScreen } from '@/features/auth/screens/complete_profile_screen';
import { ForgotPasswordScreen } from '@/features/auth/screens/forgot_password_screen';
import { LoginScreen } from '@/features/auth/screens/login_screen';
import { RegisterScreen } from '@/features/auth/screens/register_screen';
import { VerifyEmailScreen } from '@/features/auth/screens/verify_email_screen';
import { MyBookingsScreen } from '@/features/bookings/screens/my_bookings_screen';
import { ClassDetailScreen } from '@/features/class/screens/class_detail_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { PrivacyScreen } from '@/features/legal/screens/privacy_screen';
import { TermsScreen } from '@/features/legal/screens/terms_screen';
import { NotificationsScreen } from '@/features/notifications/screens/notifications_screen';
import { GalleryPage } from '@/features/staff/screens/gallery_page';
import { StaffRoot } from '@/features/staff/screens/staff_root';
import type { PageComponents } from '@/routes/app_router';

import { MainRoot } from './main_root';

// Every page after the splash by its name, loaded in one piece of the web bundle while the splash's gate waits.
export const PAGES = {
  Login: LoginScreen,
  Home: HomeScreen,
  ForgotPassword: ForgotPasswordScreen,
  Register: RegisterScreen,
  CompleteProfile: CompleteProfileScreen,
  VerifyEmail: VerifyEmailScreen,
  Main: MainRoot,
  MyBookings: MyBookingsScreen,
  Notifications: NotificationsScreen,
  AccountSecurity: AccountSecurityScreen,
  EditProfile: EditProfileScreen,
  Privacy: PrivacyScreen,
  Terms: TermsScreen,
  ClassDetail: ClassDetailScreen,
  Staff: StaffRoot,
  StaffGallery: GalleryPage,
} satisfies PageComponents;
