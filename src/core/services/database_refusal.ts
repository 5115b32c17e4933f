/** A write the app itself refuses before the database would (a value taken by someone else meanwhile). */
export class DatabaseRefusal extends Error {
  readonly code = 'already-exists';

  constructor(message: string) {
    super(message);
    this.name = 'DatabaseRefusal';
  }

  override toString(): string {
    return this.message;
  }
}
