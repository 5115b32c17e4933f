import type { Fields, FieldValue } from '@/core/services/document_database';
import type { ProfileForm } from '@/features/auth/member_fields';

// "Atur Akun" opens with the member document's values as the form holds them: texts as stored,
// whole numbers as their digits. A value of another kind (kept by hand in the console) starts empty,
// so that the form's rules ask for it again rather than the form showing "[object Object]".

function text(value: FieldValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function wholeNumber(value: FieldValue | undefined): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

export function profileFormOf(member: Fields): ProfileForm {
  return {
    name: text(member.name),
    age: wholeNumber(member.age),
    phone: text(member.phone),
    gender: text(member.gender),
    height: wholeNumber(member.height),
    weight: wholeNumber(member.weight),
    bloodType: text(member.bloodType),
    diseaseHistory: text(member.diseaseHistory),
    experience: text(member.experience),
    goal: text(member.goal),
  };
}
