/*
 * Exercises the class form in both directions: typed texts are checked and turned into document
 * content, and a stored class is turned back into form texts. Refusals start from one valid form
 * with a single field changed, so comparing the whole error object also shows that no other field
 * fails. The accepted content is handed to the card and detail readers, which ties what the form
 * writes to what members see.
 */
import { cardFields, detailFields } from './class_fields';
import { checkClassInput, type ClassInput, classInputOf, emptyClassInput, isPictureAddress, normalTimeRange } from './class_input';

/**
 * Has to pass every check as it stands, or the refusal cases built on it would report extra
 * errors. Its three empty texts are optional and end up in `cleared`.
 */
const VALID: ClassInput = {
  className: 'Yoga Flow',
  type: 'regular',
  category: 'Mind & Body',
  date: '2026-12-21',
  time: '07:00 - 08:00',
  coach: 'Rina',
  instructor: 'Rina Wulandari',
  level: 'Pemula',
  duration: '60',
  calorieBurn: '250',
  capacity: '20',
  imageUrl: 'https://cdn.ironvale.test/yoga.jpg',
  coachPhotoUrl: '',
  description: 'Kelas yoga pagi',
  longDescription: '',
  coachBio: '',
};

test('a full form gives the document the member app reads, with whole numbers and the optional texts left out when empty', () => {
  const checked = checkClassInput({ ...VALID, className: '  Yoga Flow ', time: '7.00-8.00' });
  expect(checked).toEqual({
    ok: true,
    capacity: 20,
    cleared: ['coachPhotoUrl', 'longDescription', 'coachBio'],
    content: {
      className: 'Yoga Flow',
      type: 'regular',
      category: 'Mind & Body',
      date: '2026-12-21',
      time: '07:00 - 08:00',
      coach: 'Rina',
      instructor: 'Rina Wulandari',
      level: 'Pemula',
      duration: 60,
      calorieBurn: 250,
      imageUrl: 'https://cdn.ironvale.test/yoga.jpg',
      description: 'Kelas yoga pagi',
    },
  });
  // Only narrows the type for the lines below: a refused form has already failed the expectation
  // above, so nothing is skipped silently.
  if (!checked.ok) return;
  // What the member's card and detail page make of it.
  const stored = { ...checked.content, slots: checked.capacity };
  expect(cardFields(stored)).toMatchObject({ title: 'Yoga Flow', time: '07:00 - 08:00', slots: '20', typeLabel: 'Reguler' });
  expect(detailFields(stored, 'https://avatars.test')).toMatchObject({ duration: '60 Menit', calories: '250 Cal', date: '2026-12-21', slots: 20 });
});

// Numbers are tested for digits before parsing, because parseInt alone would read "1e3" as 1 and
// "45.5" as 45, both in range. "2026-02-29" has the right shape but Date.UTC rolls it over to 1
// March, so it gets the calendar message and not the format one.
test.each<[Partial<ClassInput>, Partial<Record<keyof ClassInput, string>>]>([
  [{ className: '  ' }, { className: 'Nama kelas wajib diisi' }],
  [{ className: 'x'.repeat(81) }, { className: 'Nama kelas paling banyak 80 karakter' }],
  [{ type: 'Regular' }, { type: 'Tipe kelas harus salah satu dari regular, functional, special, bundling' }],
  [{ type: 'toString' }, { type: 'Tipe kelas harus salah satu dari regular, functional, special, bundling' }],
  [{ date: '' }, { date: 'Tanggal wajib diisi' }],
  [{ date: '21-12-2026' }, { date: 'Tanggal harus berformat yyyy-MM-dd' }],
  [{ date: '2026-02-29' }, { date: 'Tanggal tidak ada di kalender' }],
  [{ date: '2026-04-31' }, { date: 'Tanggal tidak ada di kalender' }],
  [{ time: '07:00' }, { time: 'Jam harus berformat HH:mm - HH:mm' }],
  [{ time: '25:00 - 26:00' }, { time: 'Jam harus berformat HH:mm - HH:mm' }],
  [{ time: '08:00 - 07:00' }, { time: 'Jam selesai harus setelah jam mulai' }],
  [{ time: '08:00 - 08:00' }, { time: 'Jam selesai harus setelah jam mulai' }],
  [{ coach: '' }, { coach: 'Coach wajib diisi' }],
  [{ duration: '' }, { duration: 'Durasi wajib diisi' }],
  [{ duration: '45.5' }, { duration: 'Durasi harus bilangan bulat 1 sampai 600 (menit)' }],
  [{ duration: '0' }, { duration: 'Durasi harus bilangan bulat 1 sampai 600 (menit)' }],
  [{ calorieBurn: '-5' }, { calorieBurn: 'Kalori harus bilangan bulat 0 sampai 5000' }],
  [{ capacity: '' }, { capacity: 'Jumlah tempat wajib diisi' }],
  [{ capacity: '0' }, { capacity: 'Jumlah tempat harus bilangan bulat 1 sampai 500' }],
  [{ capacity: '1e3' }, { capacity: 'Jumlah tempat harus bilangan bulat 1 sampai 500' }],
  [{ imageUrl: 'http://cdn.test/a.jpg' }, { imageUrl: 'Alamat gambar kelas harus diawali https://' }],
  [{ coachPhotoUrl: 'javascript:alert(1)' }, { coachPhotoUrl: 'Alamat foto coach harus diawali https://' }],
  [{ imageUrl: 'data:image/png;base64,AAAA' }, { imageUrl: 'Alamat gambar kelas harus diawali https://' }],
  [{ description: 'x'.repeat(301) }, { description: 'Deskripsi paling banyak 300 karakter' }],
])('%j is refused with %j', (change, errors) => {
  expect(checkClassInput({ ...VALID, ...change })).toEqual({ ok: false, errors });
});

test('every failing field has its message at once', () => {
  const checked = checkClassInput({ ...emptyClassInput(''), type: '' });
  expect(checked.ok).toBe(false);
  if (checked.ok) return;
  // `calorieBurn` is absent because an empty text counts as 0, and the optional texts may stay
  // empty. Sorting keeps the list independent of the order of the checks.
  expect(Object.keys(checked.errors).sort()).toEqual(['capacity', 'className', 'coach', 'date', 'duration', 'time', 'type']);
});

test.each([
  ['https://cdn.test/a.jpg', true],
  ['HTTPS://cdn.test/a.jpg', true],
  ['https://', false],
  ['https:// cdn.test/a.jpg', false],
  ['ftp://cdn.test/a.jpg', false],
  ['//cdn.test/a.jpg', false],
])('%j is a picture address: %j', (text, ok) => {
  expect(isPictureAddress(text)).toBe(ok);
});

test('time ranges are written with two digits and spaces around the dash', () => {
  // The minutes count from midnight: 6 * 60 + 5 = 365 and 7 * 60 + 15 = 435.
  expect(normalTimeRange('6:05–7:15')).toEqual({ time: '06:05 - 07:15', startMinutes: 365, endMinutes: 435 });
  expect(normalTimeRange('06:05 to 07:15')).toBeNull();
});

test('a stored class reads back into the form, numbers as the member app reads them, no places when none are stored', () => {
  // `slots` holds the free places, so it does not stand in for a missing `capacity`, and `rating`
  // is no form field, so it is dropped.
  const input = classInputOf({ className: 'Boxing', type: 'special', date: '2026-12-22', time: '18:00 - 19:00', duration: 45.7, calorieBurn: '300', slots: 4, rating: 4.5 });
  expect(input).toMatchObject({ className: 'Boxing', type: 'special', duration: '45', calorieBurn: '300', capacity: '', category: '' });
  expect(classInputOf({ capacity: 12, slots: 3 }).capacity).toBe('12');
});
