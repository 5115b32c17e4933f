// The authentication port. Screens use only this; the local and Firebase backends implement it.

export type AuthUser = {
  uid: string;
  email: string | null;
  /** As of the last sign-in or reload, like Firebase's own user object. */
  emailVerified: boolean;
  /**
   * The account works the front desk: the staff area instead of the member area. Granted outside the
   * app (`npm run staff -- grant`); on Firebase the ID token's claim `staff: true`, as of the last
   * sign-in or reload.
   */
  staff: boolean;
};

export type AuthService = {
  currentUser(): AuthUser | null;
  /** Refreshes the current user (above all its verified flag) from the service. */
  reload(): Promise<void>;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUser(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Signs the current account in again with `currentPassword` (a change needs a fresh sign-in), then
   * sets `newPassword`. A wrong current password fails as a sign-in would ("wrong-password", or
   * "invalid-credential" where the project hides which addresses exist) and changes nothing.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /**
   * Signs the current account in again with `password`, as the steps before deleting it need: a
   * wrong password fails as a sign-in would and the account stays as it is.
   */
  reauthenticate(password: string): Promise<void>;
  /**
   * Deletes the signed-in account for good; nobody is signed in afterwards. Firebase asks for a
   * recent sign-in ("requires-recent-login"): call `reauthenticate` first.
   */
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
};

/** A refusal of the service. `code` is the plain code the screens compare ("wrong-password"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }

  override toString(): string {
    return `[auth/${this.code}] ${this.message}`;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}
