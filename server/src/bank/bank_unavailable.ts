// A read of the bank failed inside its engine (a damaged file, a lost connection, no answer
// in time): the request answers 503 with this message, and the outage goes to the log.
export class BankUnavailableError extends Error {
  readonly statusCode = 503;

  constructor(
    // Such as the engine's error code, "SQLITE_CORRUPT".
    readonly kind: string,
    readonly cause: unknown,
  ) {
    super('the question bank cannot be read just now; try again later');
    this.name = 'BankUnavailableError';
  }
}
