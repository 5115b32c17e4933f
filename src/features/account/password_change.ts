import { passwordRule } from '@/features/auth/field_rules';

// The checks of the password change form, run when it is submitted: the account's own rules for the
// new password (as at registration), the repetition, and a new password that really is new.

export type PasswordChange = { current: string; next: string; repeat: string };
export type PasswordChangeErrors = { current: string | null; next: string | null; repeat: string | null };

export function checkPasswordChange({ current, next, repeat }: PasswordChange): PasswordChangeErrors {
  return {
    current: current === '' ? 'Password saat ini wajib diisi' : null,
    next: passwordRule(next) ?? (next === current ? 'Password baru harus berbeda dari password saat ini' : null),
    repeat: repeat !== next ? 'Password tidak sama' : null,
  };
}

export const isValid = (errors: PasswordChangeErrors) => Object.values(errors).every((error) => error === null);
