// Every page after the splash, loaded in one piece of the web bundle while the splash's gate waits.
export { CompleteProfileScreen } from '../features/auth/screens/complete_profile_screen';
export { ForgotPasswordScreen } from '../features/auth/screens/forgot_password_screen';
export { LoginScreen } from '../features/auth/screens/login_screen';
export { RegisterScreen } from '../features/auth/screens/register_screen';
export { VerifyEmailScreen } from '../features/auth/screens/verify_email_screen';
export { ClassDetailScreen } from '../features/class/screens/class_detail_screen';
export { HomeScreen } from '../features/home/screens/home_screen';
export { MainRoot } from '../features/navigation/main_root';
