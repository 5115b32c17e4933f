import { checkClassInput, type ClassInput } from '@/domain/class/class_input';

/** A class form as the staff fill it in: Yoga Flow on 21 December 2026, 07:00 - 08:00, 5 places. */
export const CLASS_FORM: ClassInput = {
  className: 'Yoga Flow',
  type: 'regular',
  category: '',
  date: '2026-12-21',
  time: '07:00 - 08:00',
  coach: 'Rina',
  instructor: '',
  level: 'Pemula',
  duration: '60',
  calorieBurn: '200',
  capacity: '5',
  imageUrl: '',
  coachPhotoUrl: '',
  description: '',
  longDescription: '',
  coachBio: '',
};

/** The form with `change`, checked; a form the check refuses fails the test at once. */
export function checkedClassForm(change: Partial<ClassInput> = {}) {
  const checked = checkClassInput({ ...CLASS_FORM, ...change });
  if (!checked.ok) throw new Error(`The class form was refused: ${JSON.stringify(checked.errors)}`);
  return checked;
}
