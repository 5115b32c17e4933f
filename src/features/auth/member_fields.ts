import { localDateTimeText } from '@/core/format/local_date_time';
import type { CompletionFields, RegistrationFields } from '@/domain/member/member';

import { capitalizeName } from './capitalize_name';
import { parseWholeNumber } from './field_rules';

/** The six fields registration writes; `email` and `phone` already trimmed. */
export function registrationFields(email: string, phone: string, uid: string, memberPagePrefix: string, now: Date): RegistrationFields {
  return {
    email,
    phone,
    role: 'member',
    status: 'aktif',
    createdAt: localDateTimeText(now),
    qrData: `${memberPagePrefix}${uid}`,
  };
}

/** What the profile form holds, as typed and chosen (after its rules passed). */
export type ProfileForm = {
  name: string;
  age: string;
  phone: string;
  gender: string;
  height: string;
  weight: string;
  bloodType: string;
  diseaseHistory: string;
  experience: string;
  goal: string;
};

/** The form's values as the member document stores them: trimmed texts, whole numbers. */
export function completionFields(form: ProfileForm): CompletionFields {
  return {
    name: capitalizeName(form.name.trim()),
    age: parseWholeNumber(form.age),
    phone: form.phone.trim(),
    gender: form.gender,
    height: parseWholeNumber(form.height),
    weight: parseWholeNumber(form.weight),
    bloodType: form.bloodType,
    diseaseHistory: form.diseaseHistory.trim(),
    experience: form.experience.trim(),
    goal: form.goal,
  };
}
