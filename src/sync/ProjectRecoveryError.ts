/** Why an interrupted recording could not be recovered; made only to be logged. */
export class ProjectRecoveryError extends Error {
  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ProjectRecoveryError';
  }
}
