import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { usesLocalBackend } from '../core/config/settings';
import { CompleteProfileScreen } from '../features/auth/screens/complete_profile_screen';
import { ForgotPasswordScreen } from '../features/auth/screens/forgot_password_screen';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { RegisterScreen } from '../features/auth/screens/register_screen';
import { VerifyEmailScreen } from '../features/auth/screens/verify_email_screen';
import { ClassDetailScreen } from '../features/class/screens/class_detail_screen';
import { HomeScreen } from '../features/home/screens/home_screen';
import { MainRoot } from '../features/navigation/main_root';
import { NotFoundScreen } from '../features/not_found/screens/not_found_screen';
import { SplashScreen } from '../features/splash/screens/splash_screen';
import type { RootStackParamList } from './app_router';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The /dev pages serve the local backend's mailbox; a Firebase build leaves them out entirely.
const devScreens = usesLocalBackend
  ? (() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only local builds carry the /dev pages
      const { MailboxScreen } = require('../features/dev/screens/mailbox_screen') as typeof import('../features/dev/screens/mailbox_screen');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only local builds carry the /dev pages
      const { ActionScreen } = require('../features/dev/screens/action_screen') as typeof import('../features/dev/screens/action_screen');
      return (
        <>
          <Stack.Screen name="DevMailbox" component={MailboxScreen} />
          <Stack.Screen name="DevAction" component={ActionScreen} />
        </>
      );
    })()
  : null;

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="CompleteProfile" component={CompleteProfileScreen} />
      <Stack.Screen name="VerifyEmail" component={VerifyEmailScreen} />
      <Stack.Screen name="Main" component={MainRoot} />
      <Stack.Screen name="ClassDetail" component={ClassDetailScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
      {devScreens}
    </Stack.Navigator>
  );
}
