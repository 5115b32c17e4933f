/*
 * Checks that a failure is turned into the exact Indonesian sentence a member reads, one table row
 * per pair of action and error. Each row's error goes through errorMessage, which sorts it by kind
 * and looks the sentence up under the row's action. The rows cover both a code the action names
 * and the fallbacks taken when it names none. No state is shared between rows, so they can be
 * added or reordered freely.
 */
import { AuthError } from '@/core/services/auth_service';
import { DatabaseRefusal } from '@/core/services/database_refusal';

import { errorMessage, type FailedAction } from './error_messages';

// Errors as the two backends raise them: the Firebase SDK's carry `code` and a text form that names
// the rules' line; the local backend's the same codes.
const firestore = (code: string) => Object.assign(new Error(`[code=${code}]: evaluation error at L153:24`), { name: 'FirebaseError', code });

// The tuple type ties the first column to the keys of the sentence table, so renaming an action
// there breaks its rows at type check. Rows with the same error differ by action: "unavailable" is
// a network failure, which booking words itself, while login has no network sentence and falls to
// its `other` text. An unlisted sign-in code such as "requires-recent-login" takes `otherAuth` for
// changePassword. A plain Error or a thrown string carries no code, so it ends at `other`.
test.each<[FailedAction, unknown, string]>([
  ['login', new AuthError('user-not-found'), 'Email tidak ditemukan'],
  ['login', new AuthError('wrong-password'), 'Password salah'],
  ['login', new AuthError('invalid-credential'), 'Terjadi kesalahan'],
  ['login', new AuthError('network-request-failed'), 'Login gagal, periksa koneksi atau data.'],
  ['login', new AuthError('timeout'), 'Login gagal, periksa koneksi atau data.'],
  ['login', firestore('unavailable'), 'Login gagal, periksa koneksi atau data.'],
  ['login', new Error('offline'), 'Login gagal, periksa koneksi atau data.'],
  ['register', new AuthError('email-already-in-use'), 'Email sudah digunakan'],
  ['register', new AuthError('weak-password'), 'Password terlalu lemah'],
  ['register', new AuthError('too-many-requests'), 'Terjadi kesalahan'],
  ['register', new DatabaseRefusal('Email sudah dipakai akun lain.'), 'Terjadi kesalahan saat registrasi.'],
  ['connection', firestore('unavailable'), 'Terjadi kesalahan koneksi. Coba lagi.'],
  ['passwordReset', new AuthError('user-not-found'), 'Email tidak ditemukan'],
  ['passwordReset', new AuthError('invalid-email'), 'Terjadi kesalahan'],
  ['passwordReset', new Error('offline'), 'Gagal mengirim reset email'],
  ['resendVerification', new AuthError('too-many-requests'), 'Gagal mengirim ulang email verifikasi.'],
  ['completeProfile', new DatabaseRefusal('Nomor telepon sudah dipakai akun lain.'), 'Nomor telepon sudah terdaftar!'],
  ['completeProfile', firestore('permission-denied'), 'Terjadi kesalahan koneksi. Coba lagi.'],
  ['changePassword', new AuthError('wrong-password'), 'Password saat ini salah.'],
  ['changePassword', new AuthError('invalid-credential'), 'Password saat ini salah.'],
  ['changePassword', new AuthError('weak-password'), 'Password baru terlalu lemah.'],
  ['changePassword', new AuthError('network-request-failed'), 'Terjadi kesalahan koneksi. Coba lagi.'],
  ['changePassword', new AuthError('requires-recent-login'), 'Gagal mengubah password. Coba lagi.'],
  ['changePassword', new Error('offline'), 'Terjadi kesalahan koneksi. Coba lagi.'],
  ['deleteAccount', new AuthError('wrong-password'), 'Password salah. Akun tidak dihapus.'],
  ['deleteAccount', new AuthError('invalid-credential'), 'Password salah. Akun tidak dihapus.'],
  ['deleteAccount', new AuthError('network-request-failed'), 'Akun tidak dihapus. Terjadi kesalahan koneksi. Coba lagi.'],
  ['deleteAccount', firestore('unavailable'), 'Akun tidak dihapus. Terjadi kesalahan koneksi. Coba lagi.'],
  ['deleteAccount', firestore('permission-denied'), 'Gagal menghapus akun. Coba lagi.'],
  ['finishAccountDeletion', new AuthError('network-request-failed'), 'Data kamu sudah dihapus, tetapi akunnya belum. Masukkan password lagi untuk menyelesaikan.'],
  ['editProfile', firestore('unavailable'), 'Terjadi kesalahan koneksi. Coba lagi.'],
  ['editProfile', firestore('permission-denied'), 'Gagal menyimpan profil: Perubahan ditolak. Coba lagi nanti.'],
  ['editProfile', firestore('aborted'), 'Gagal menyimpan profil. Coba lagi.'],
  ['booking', firestore('permission-denied'), 'Gagal booking: Booking ditolak. Coba lagi nanti.'],
  ['booking', firestore('unavailable'), 'Gagal booking: Terjadi kesalahan koneksi. Coba lagi.'],
  ['booking', firestore('deadline-exceeded'), 'Gagal booking: Terjadi kesalahan koneksi. Coba lagi.'],
  ['booking', firestore('aborted'), 'Gagal booking: Terjadi kesalahan. Coba lagi.'],
  ['booking', new Error('jaringan terputus'), 'Gagal booking: Terjadi kesalahan. Coba lagi.'],
  ['booking', 'a thrown text', 'Gagal booking: Terjadi kesalahan. Coba lagi.'],
  ['cancelBooking', firestore('permission-denied'), 'Gagal membatalkan booking: Pembatalan ditolak. Coba lagi nanti.'],
  ['cancelBooking', firestore('unavailable'), 'Gagal membatalkan booking: Terjadi kesalahan koneksi. Coba lagi.'],
  ['cancelBooking', firestore('aborted'), 'Gagal membatalkan booking: Terjadi kesalahan. Coba lagi.'],
  ['checkIn', firestore('permission-denied'), 'Check-in ditolak: akun ini tidak punya akses staff.'],
  ['checkIn', firestore('unavailable'), 'Check-in gagal: Terjadi kesalahan koneksi. Coba lagi.'],
  ['checkIn', new Error('jaringan terputus'), 'Check-in gagal: Terjadi kesalahan. Coba lagi.'],
])('%s, %p: "%s"', (action, error, sentence) => {
  // The error is passed as unknown, just as a catch block would hand it over, so a value that is
  // not an Error must still yield a sentence and not throw.
  const message = errorMessage(action, error);
  // Compared whole, punctuation included. The shared connection sentence is written out in the
  // rows, so rewording that constant means updating every row that ends with it.
  expect(message).toBe(sentence);
  // Guards the expected column too: if technical text were copied into both the sentence table and
  // a row, the equality above would pass and this would still fail. The "code=" part alone catches
  // the message built by the firestore helper.
  expect(message).not.toMatch(/code=|FirebaseError|evaluation|Error:/);
});
