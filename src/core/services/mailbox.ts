// The outbox of the local backend: e-mails it would have sent, and the action links in them.
// Only the local backend has one; the /dev pages use it.

export type MailKind = 'verifyEmail' | 'resetPassword';

export type MailMessage = {
  id: string;
  to: string;
  kind: MailKind;
  /** Milliseconds since the epoch. */
  sentAt: number;
  /** The app path that applies the action, e.g. "/dev/action?mode=verifyEmail&oobCode=…". */
  link: string;
  oobCode: string;
};

export type ActionInfo = { mode: MailKind; email: string };

export type Mailbox = {
  /** Newest first. */
  messages(): Promise<MailMessage[]>;
  /** What a code would do, without using it; rejects with "invalid-action-code" when unknown or used. */
  checkActionCode(oobCode: string): Promise<ActionInfo>;
  /** Verifies the address of a verification code. */
  applyActionCode(oobCode: string): Promise<void>;
  /** Sets a new password with a reset code. */
  confirmPasswordReset(oobCode: string, newPassword: string): Promise<void>;
};
