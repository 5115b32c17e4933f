/*
 * Gives the mailbox its Indonesian mail-kind labels and one shared formatter that turns epoch
 * milliseconds into a medium-length date and time.
 */
import { DATE_LOCALE } from '@/core/format/date_formats';
import type { MailKind } from '@/core/services/mailbox';

export const MAIL_KIND_LABEL: Record<MailKind, string> = {
  verifyEmail: 'Verifikasi email',
  resetPassword: 'Reset password',
};

const TIME_FORMAT = new Intl.DateTimeFormat(DATE_LOCALE, { dateStyle: 'medium', timeStyle: 'medium' });

export function formatMailTime(millis: number): string {
  return TIME_FORMAT.format(new Date(millis));
}
