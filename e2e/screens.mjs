// Every screen a journey can visit, each with the way there and a text that shows it is ready.

/** A returning member: the local backend keeps the session of an earlier run in the browser's storage. */
export async function withSession(page, uid) {
  // localStorage belongs to an origin, so a page of the app must be loaded before it can be read
  // or written.
  await page.goto('/login');
  // The seeded mark is awaited first, so that the session is written only once the local backend
  // has put its data in place.
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  // The id travels as an argument because the callback runs in the browser and can't see uid.
  // Callers go to their own address afterwards, and that fresh load is what starts with the
  // session.
  await page.evaluate((id) => localStorage.setItem('ironvale.auth/session', id), uid);
}

/**
 * The name becomes a screenshot's file name and a key in the reports, so it must be unique. Each
 * open starts with a page load of its own, but storage outlives it: nothing here removes a
 * session, so on a shared page the entries that call no withSession run with whatever an earlier
 * one left. That is why the signed-out screens come first. A plain string in ready matches any
 * text containing it, whatever the case.
 */
export const SCREENS = [
  { name: 'Login', open: (page) => page.goto('/login'), ready: 'Lupa Password?' },
  { name: 'Register', open: (page) => page.goto('/register'), ready: 'Sudah punya akun? Login' },
  { name: 'ForgotPassword', open: (page) => page.goto('/forgot-password'), ready: 'Kirim Link Reset' },
  {
    name: 'VerifyEmail',
    open: async (page) => {
      await withSession(page, 'demoUnverified000002');
      await page.goto('/verify-email');
    },
    ready: 'Sudah verifikasi? Klik di sini',
  },
  {
    name: 'CompleteProfile',
    open: async (page) => {
      await withSession(page, 'demoIncomplete000005');
      await page.goto('/complete-profile');
    },
    ready: 'Jenis Kelamin',
  },
  {
    name: 'Home',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
    },
    ready: 'KEANGGOTAAN AKTIF',
  },
  {
    name: 'Class',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
      // Without exact, a name matches as a substring in any case, and a second tab containing
      // "class" would make the click fail as ambiguous.
      await page.getByRole('tab', { name: 'Class', exact: true }).click();
    },
    ready: 'Jadwal Kelas',
  },
  {
    name: 'ClassDetail',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
      await page.getByRole('tab', { name: 'Class', exact: true }).click();
      // Tomorrow's first class, which still offers its booking button whatever the time of the run.
      await page.getByRole('tab', { name: /, / }).nth(1).click();
      // A day can list several classes, and a click on more than one match throws; first() settles
      // on the top one.
      await page
        .getByRole('button', { name: /^Detail/ })
        .first()
        .click();
      // The ready text alone would not prove that the booking button is drawn; waiting for it here
      // puts the button into the screenshot and the measurements.
      await page.getByRole('button', { name: 'Booking Sekarang' }).waitFor();
    },
    ready: 'Instruktur',
  },
  {
    name: 'Profile',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    },
    ready: 'Logout',
  },
  {
    name: 'CekHarga',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
      // The tab's label is "Cek Harga" while the ready text is "Cek Harga Screen", so the label
      // alone can't end the wait before the tab's content shows.
      await page.getByRole('tab', { name: 'Cek Harga', exact: true }).click();
    },
    ready: 'Cek Harga Screen',
  },
  {
    name: 'Trainer',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/main');
      await page.getByRole('tab', { name: 'Trainer', exact: true }).click();
    },
    ready: 'Trainer Screen',
  },
  {
    name: 'MyBookings',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      // The ready pattern accepts either the empty-list message or a booking's coach line, so the
      // entry holds whether or not the member has a coming booking.
      await page.goto('/my-bookings');
    },
    ready: /Tidak ada kelas yang akan datang\.|Coach: /,
  },
  {
    name: 'Notifications',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/notifications');
    },
    ready: 'Belum ada notifikasi.',
  },
  {
    name: 'AccountSecurity',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/account-security');
    },
    ready: 'Ubah Password',
  },
  {
    name: 'EditProfile',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/edit-profile');
    },
    ready: 'Tujuan Utama',
  },
  {
    name: 'Privacy',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/privacy');
    },
    ready: /Berlaku sejak/,
  },
  {
    name: 'Terms',
    open: async (page) => {
      await withSession(page, 'demoActiveMember0001');
      await page.goto('/terms');
    },
    ready: /Berlaku sejak/,
  },
  {
    name: 'StaffMember',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff');
      await page.getByRole('tab', { name: 'Member', exact: true }).click();
    },
    ready: 'Email atau nomor telepon lengkap, atau awal nama.',
  },
  {
    name: 'StaffMemberPage',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff');
      await page.getByRole('tab', { name: 'Member', exact: true }).click();
      // The search finds a member from the seeded data; the result clicked below must keep a name
      // starting with "Rina Wulandari".
      await page.getByLabel('Cari member', { exact: true }).fill('rina');
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      // The click waits for the result to appear, so the search needs no wait of its own. The
      // pattern is tied to the start only, leaving room for further text in the button's name.
      await page.getByRole('button', { name: /^Rina Wulandari/ }).click();
    },
    ready: 'Check-in terakhir',
  },
  {
    name: 'StaffSchedule',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff');
      await page.getByRole('tab', { name: 'Jadwal', exact: true }).click();
    },
    ready: 'Salin ke minggu depan',
  },
  {
    name: 'StaffClassForm',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff');
      await page.getByRole('tab', { name: 'Jadwal', exact: true }).click();
      // The form is reached through the schedule tab, so a change to that tab's label breaks this
      // entry, StaffSchedule and StaffRoster together.
      await page.getByRole('button', { name: 'Tambah Kelas', exact: true }).click();
    },
    ready: 'Simpan',
  },
  {
    name: 'StaffRoster',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff');
      await page.getByRole('tab', { name: 'Jadwal', exact: true }).click();
      // Takes the first class that offers a participants button. The ready pattern then wants the
      // whole heading with its count, such as "Booking (3)"; a label like "Booking Sekarang"
      // doesn't match.
      await page
        .getByRole('button', { name: /^Peserta / })
        .first()
        .click();
    },
    ready: /^Booking \(\d+\)$/,
  },
  {
    name: 'StaffGallery',
    open: async (page) => {
      await withSession(page, 'demoStaff00000000007');
      await page.goto('/staff/gallery');
    },
    ready: 'Tanpa judul',
  },
  { name: 'NotFound', open: (page) => page.goto('/no/such/page'), ready: /./ },
  { name: 'DevMailbox', open: (page) => page.goto('/dev/mailbox'), ready: /./ },
];
