import type { FastifyBaseLogger } from 'fastify';

// One line when the memory starts failing and one when it answers again, however many
// quizzes are served without it in between.
export class MemoryOutage {
  private failing = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  failed(error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    const reason = error instanceof Error ? error.message : String(error);
    this.log.warn(
      `player memory unavailable (${reason}); serving quizzes without it until it answers again`,
    );
  }

  answered(): void {
    if (!this.failing) return;
    this.failing = false;
    this.log.info('player memory answers again; quizzes leave out what each player has seen');
  }
}
