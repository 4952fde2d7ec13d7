import type { FastifyBaseLogger } from 'fastify';
import type { CategoryTitle } from '../../../contract/categories';
import type { StoredQuestion } from '../bank/question';
import type { QuestionBank } from '../bank/question_bank';
import { pickDistinct } from '../bank/drawing/random_pick';
import type { MemoryStore } from './memory_store';
import { MemoryOutage } from './memory_outage';
import { newPlayerToken } from './player_cookie';
import { MEMORY_LIMITS, SeenQuestions } from './seen_questions';
import type { MemoryLimits } from './seen_questions';

export interface PlayerQuiz {
  questions: StoredQuestion[];
  // The token the player's cookie should hold from now on.
  player: string;
  // Whether the player had seen the whole category, so that its round started again.
  roundRestarted: boolean;
}

const idsOf = (questions: readonly StoredQuestion[]) => new Set(questions.map(({ id }) => id));

// Draws each quiz from the questions the player has not been asked yet in its category (in
// any category for a quiz without one), uniformly. When fewer are left than asked for, the
// quiz takes all of them and fills up from a new round of the whole category, all distinct;
// the new round's memory then holds only the fill. A token without a memory gets a new one,
// so a made-up token is never adopted. When the memory fails, the quiz is drawn from the
// whole category, as without a cookie.
export class UnseenDraw {
  private readonly outage: MemoryOutage;

  constructor(
    private readonly bank: QuestionBank,
    private readonly store: MemoryStore,
    log: FastifyBaseLogger,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly random: () => number = Math.random,
  ) {
    this.outage = new MemoryOutage(log);
  }

  async draw(
    token: string | undefined,
    category: CategoryTitle | undefined,
    limit: number,
  ): Promise<PlayerQuiz> {
    let memory: SeenQuestions | undefined;
    if (token !== undefined) {
      try {
        memory = await this.store.recall(token);
        this.outage.answered();
      } catch (error) {
        this.outage.failed(error);
        const questions = await this.bank.pick(category, limit);
        return { questions, player: token, roundRestarted: false };
      }
    }
    const player = token !== undefined && memory !== undefined ? token : newPlayerToken();
    const seen = memory ?? new SeenQuestions();
    const { questions, roundRestarted } = await this.drawUnseen(seen, category, limit);
    try {
      await this.store.keep(player, seen);
      this.outage.answered();
    } catch (error) {
      this.outage.failed(error);
    }
    return { questions, player, roundRestarted };
  }

  // Draws the quiz and adds it to `seen`.
  private async drawUnseen(
    seen: SeenQuestions,
    category: CategoryTitle | undefined,
    limit: number,
  ): Promise<{ questions: StoredQuestion[]; roundRestarted: boolean }> {
    const asked = seen.askedIn(category);
    const unseen = await this.bank.pick(category, limit, asked);
    if (unseen.length === limit || asked.size === 0) {
      seen.add(unseen, this.limits.perCategory);
      return { questions: unseen, roundRestarted: false };
    }
    const fill = await this.bank.pick(category, limit - unseen.length, idsOf(unseen));
    seen.restart(category);
    seen.add(fill, this.limits.perCategory);
    const questions = [...unseen, ...fill];
    return {
      questions: pickDistinct(questions, questions.length, this.random),
      roundRestarted: true,
    };
  }
}
