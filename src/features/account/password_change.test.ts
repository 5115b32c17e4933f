/*
 * Checks each rule of the password form through the three messages it returns, and that isValid
 * agrees with them.
 */
import { checkPasswordChange, isValid } from './password_change';

// With nothing typed the new password also equals the current one, but the length rule is asked
// first and its message wins; the empty repetition matches, so it gets none.
test.each([
  ['a valid change', { current: 'lama1234', next: 'baru5678', repeat: 'baru5678' }, { current: null, next: null, repeat: null }],
  ['nothing typed', { current: '', next: '', repeat: '' }, { current: 'Password saat ini wajib diisi', next: 'Minimal 6 karakter', repeat: null }],
  ['a short new password', { current: 'lama1234', next: '12345', repeat: '12345' }, { current: null, next: 'Minimal 6 karakter', repeat: null }],
  ['a repetition that differs', { current: 'lama1234', next: 'baru5678', repeat: 'baru5679' }, { current: null, next: null, repeat: 'Password tidak sama' }],
  [
    'the same password again',
    { current: 'lama1234', next: 'lama1234', repeat: 'lama1234' },
    { current: null, next: 'Password baru harus berbeda dari password saat ini', repeat: null },
  ],
])('%s', (_label, form, errors) => {
  expect(checkPasswordChange(form)).toEqual(errors);
  expect(isValid(checkPasswordChange(form))).toBe(Object.values(errors).every((e) => e === null));
});
