// The sign-in and onboarding forms' field rules. Each returns the message to show under its
// field, or null when the text passes. They run only when a form is submitted.

export type FieldRule = (text: string) => string | null;

/** Only the "@" is tested, on the text as typed. */
export const emailRule: FieldRule = (text) => (text.includes('@') ? null : 'Email tidak valid');

export const passwordRule: FieldRule = (text) => (text.length < 6 ? 'Minimal 6 karakter' : null);

/** Registration: +62, 62 or 08 and at least eight more digits, nothing else. */
export const REGISTER_PHONE_PATTERN = /^(\+62|62|08)[0-9]{8,}$/;

export const registerPhoneRule: FieldRule = (text) => {
  if (text === '') return 'Nomor telepon wajib diisi';
  return REGISTER_PHONE_PATTERN.test(text) ? null : 'Format nomor tidak valid';
};

/** Profile completion: an optional plus sign, then 7 to 15 digits. */
export const PROFILE_PHONE_PATTERN = /^\+?\d{7,15}$/;

export const profilePhoneRule: FieldRule = (text) => {
  if (text === '') return 'Nomor telepon wajib diisi';
  return PROFILE_PHONE_PATTERN.test(text) ? null : 'Format nomor telepon tidak valid';
};

export const nameRule: FieldRule = (text) => (text.trim() === '' ? 'Nama wajib diisi' : null);

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * Required, then a whole number, then at most three characters counted on the text as typed, then
 * at least 1: an age, a height or a weight of 0 or less is plainly wrong.
 */
export function numberRule(required: string, notANumber: string): FieldRule {
  return (text) => {
    if (text === '') return required;
    if (!WHOLE_NUMBER.test(text)) return notANumber;
    if (text.length > 3) return 'Maksimal 3 digit';
    if (Number.parseInt(text.trim(), 10) < 1) return 'Harus lebih dari 0';
    return null;
  };
}

export const ageRule = numberRule('Umur wajib diisi', 'Umur harus berupa angka');
export const heightRule = numberRule('Tinggi wajib diisi', 'Tinggi harus berupa angka');
export const weightRule = numberRule('Berat wajib diisi', 'Berat harus berupa angka');

export function choiceRule(selection: string | null): string | null {
  return selection === null ? 'Wajib dipilih' : null;
}

/** The whole number in the text, 0 when there is none. */
export function parseWholeNumber(text: string): number {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text.trim(), 10) : 0;
}
