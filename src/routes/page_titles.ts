import type { PageName } from './app_router';

// The window's title of each page. Only the navigator's container (app.tsx) reads them: kept apart
// from the route table, they come with the app's piece rather than in the web's first load.

export const APP_TITLE = 'Ironvale Gym';

/** What each page is called in the window's title, before the app's name; the splash shows the name alone. */
const PAGE_TITLES: Record<PageName, string | null> = {
  Splash: null,
  Login: 'Login',
  Home: 'Home',
  ForgotPassword: 'Reset Password',
  Register: 'Buat Akun',
  CompleteProfile: 'Lengkapi Profil',
  VerifyEmail: 'Verifikasi Email',
  Main: 'Home',
  ClassDetail: 'Detail Kelas',
  MyBookings: 'Booking Saya',
  Notifications: 'Notifikasi',
  AccountSecurity: 'Keamanan Akun',
  EditProfile: 'Atur Akun',
  Privacy: 'Kebijakan Privasi',
  Terms: 'Syarat & Ketentuan',
  Staff: 'Staff',
  StaffGallery: 'Galeri',
  DevMailbox: 'Kotak Surat (lokal)',
  DevAction: 'Link Email (lokal)',
  NotFound: 'Halaman tidak ditemukan',
};

/**
 * The window's title on the page `name` ("Login · Ironvale Gym"); `shown` is what a page names itself while
 * it runs (the member area: its selected tab). An unknown name gives the app's name.
 */
export function documentTitle(name: string | undefined, shown?: string): string {
  const title = shown || (name ? PAGE_TITLES[name as PageName] : null);
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
