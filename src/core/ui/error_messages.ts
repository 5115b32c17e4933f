import { failureOf } from '@/core/services/failure';

// The one place that turns a failure of a port into the sentence the member reads. An error's own
// text is never fit for display: it is English, technical, and sometimes names the rules' line.
// Each action lists the sentences it gives for each kind of failure (services/failure.ts); whatever it
// does not name falls to its `other` text.

/** A failure to reach the service, said the same by every action. */
export const CONNECTION = 'Terjadi kesalahan koneksi. Coba lagi.';

/** The sentences of one action, by the kind of failure. */
export type Sentences = {
  /** By the sign-in service's code. */
  auth?: Record<string, string>;
  /** Any other code of the sign-in service. */
  otherAuth?: string;
  /** By the database's code. */
  refused?: Record<string, string>;
  network?: string;
  other: string;
};

const SENTENCES = {
  login: {
    auth: {
      'user-not-found': 'Email tidak ditemukan',
      'wrong-password': 'Password salah',
      // The sign-in service out of reach, or no answer in time: the same sentence as a failed read.
      'network-request-failed': 'Login gagal, periksa koneksi atau data.',
      timeout: 'Login gagal, periksa koneksi atau data.',
    },
    otherAuth: 'Terjadi kesalahan',
    other: 'Login gagal, periksa koneksi atau data.',
  },
  register: {
    auth: { 'email-already-in-use': 'Email sudah digunakan', 'weak-password': 'Password terlalu lemah' },
    otherAuth: 'Terjadi kesalahan',
    other: 'Terjadi kesalahan saat registrasi.',
  },
  /** The checks before an account exists, the verification check: nothing was written, try again. */
  connection: { other: CONNECTION },
  passwordReset: {
    auth: { 'user-not-found': 'Email tidak ditemukan' },
    otherAuth: 'Terjadi kesalahan',
    other: 'Gagal mengirim reset email',
  },
  resendVerification: { other: 'Gagal mengirim ulang email verifikasi.' },
  completeProfile: {
    // Another member claimed the number between the check and the write.
    refused: { 'already-exists': 'Nomor telepon sudah terdaftar!' },
    other: CONNECTION,
  },
  signOut: { other: 'Gagal keluar dari akun. Coba lagi.' },
  changePassword: {
    auth: {
      'wrong-password': 'Password saat ini salah.',
      // Where the project hides which addresses exist, a wrong password reads like this.
      'invalid-credential': 'Password saat ini salah.',
      'weak-password': 'Password baru terlalu lemah.',
      'too-many-requests': 'Terlalu banyak percobaan. Coba lagi nanti.',
      'network-request-failed': CONNECTION,
    },
    otherAuth: 'Gagal mengubah password. Coba lagi.',
    other: CONNECTION,
  },
  /** Up to the deletion of the member's data: nothing of the account is gone yet but cancelled bookings. */
  deleteAccount: {
    auth: {
      'wrong-password': 'Password salah. Akun tidak dihapus.',
      'invalid-credential': 'Password salah. Akun tidak dihapus.',
      'too-many-requests': 'Terlalu banyak percobaan. Coba lagi nanti.',
      'network-request-failed': `Akun tidak dihapus. ${CONNECTION}`,
    },
    otherAuth: 'Gagal menghapus akun. Coba lagi.',
    network: `Akun tidak dihapus. ${CONNECTION}`,
    other: 'Gagal menghapus akun. Coba lagi.',
  },
  /** The data is deleted, the sign-in account not yet: trying again finishes it. */
  finishAccountDeletion: {
    other: 'Data kamu sudah dihapus, tetapi akunnya belum. Masukkan password lagi untuk menyelesaikan.',
  },
  /** Contention with another phone is run again by the port; what still fails is said as it is. */
  editProfile: {
    refused: { 'permission-denied': 'Gagal menyimpan profil: Perubahan ditolak. Coba lagi nanti.' },
    network: CONNECTION,
    other: 'Gagal menyimpan profil. Coba lagi.',
  },
  cancelBooking: {
    refused: { 'permission-denied': 'Gagal membatalkan booking: Pembatalan ditolak. Coba lagi nanti.' },
    network: `Gagal membatalkan booking: ${CONNECTION}`,
    other: 'Gagal membatalkan booking: Terjadi kesalahan. Coba lagi.',
  },
  checkIn: {
    refused: { 'permission-denied': 'Check-in ditolak: akun ini tidak punya akses staff.' },
    network: `Check-in gagal: ${CONNECTION}`,
    other: 'Check-in gagal: Terjadi kesalahan. Coba lagi.',
  },
  addGalleryImage: {
    refused: { 'permission-denied': 'Gagal menambah gambar: hanya staff yang boleh mengubah galeri.' },
    network: `Gagal menambah gambar: ${CONNECTION}`,
    other: 'Gagal menambah gambar. Coba lagi.',
  },
  switchGalleryImage: {
    refused: { 'permission-denied': 'Gagal mengubah status gambar: hanya staff yang boleh mengubah galeri.' },
    network: `Gagal mengubah status gambar: ${CONNECTION}`,
    other: 'Gagal mengubah status gambar. Coba lagi.',
  },
  booking: {
    refused: { 'permission-denied': 'Gagal booking: Booking ditolak. Coba lagi nanti.' },
    network: `Gagal booking: ${CONNECTION}`,
    other: 'Gagal booking: Terjadi kesalahan. Coba lagi.',
  },
  /** The front desk's reads: the member search, the member's card and check-ins. */
  staffRead: {
    refused: { 'permission-denied': 'Akses staff ditolak. Login ulang sebagai staff.' },
    network: CONNECTION,
    other: 'Data member gagal dimuat. Coba lagi.',
  },
  membershipChange: {
    refused: { 'permission-denied': 'Perubahan ditolak. Login ulang sebagai staff.' },
    network: `Perubahan belum tersimpan. ${CONNECTION}`,
    other: 'Perubahan belum tersimpan. Coba lagi.',
  },
  schedule: {
    refused: { 'permission-denied': 'Perubahan jadwal ditolak. Hanya akun staff yang bisa mengubah jadwal.' },
    network: `Gagal menyimpan jadwal: ${CONNECTION}`,
    other: 'Gagal menyimpan jadwal: Terjadi kesalahan. Coba lagi.',
  },
} satisfies Record<string, Sentences>;

export type FailedAction = keyof typeof SENTENCES;

/** The member's sentence for a failure of `action`. */
export function errorMessage(action: FailedAction, error: unknown): string {
  return failureSentence(SENTENCES[action], error);
}

/** The sentence of `sentences` for `error`: for an action whose sentences live beside its screen, out of the first load. */
export function failureSentence(sentences: Sentences, error: unknown): string {
  const failure = failureOf(error);
  switch (failure.kind) {
    case 'auth':
      return sentences.auth?.[failure.code] ?? sentences.otherAuth ?? sentences.other;
    case 'refused':
      return sentences.refused?.[failure.code] ?? sentences.other;
    case 'network':
      return sentences.network ?? sentences.other;
    case 'unknown':
      return sentences.other;
  }
}
