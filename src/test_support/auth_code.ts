import { AuthError } from '@/core/services/auth_service';

/** The code of the AuthError the operation fails with, or null when it succeeds; any other failure fails the test. */
export async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
}
