import type { CompletionFields } from '@/domain/member/member';

/** A completed profile as the completion form stores it, with the given number. */
export const sampleProfile = (phone: string): CompletionFields => ({
  name: 'Sari Dewi',
  age: 30,
  phone,
  gender: 'Perempuan',
  height: 160,
  weight: 52,
  bloodType: 'A',
  diseaseHistory: '',
  experience: '',
  goal: 'Hidup Sehat',
});
