// A read that fails after start-up: the client may retry, the log keeps the cause.
export class BankUnavailableError extends Error {
  readonly statusCode = 503;

  constructor(cause: unknown) {
    super('the question bank cannot be read right now; try again shortly', { cause });
    this.name = 'BankUnavailableError';
  }
}
