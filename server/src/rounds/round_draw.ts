import type { CategoryTitle } from '../../../contract/categories';
import type { StoredQuestion } from '../bank/question';
import type { QuestionBank } from '../bank/question_bank';
import { pickDistinct } from '../bank/drawing/random_pick';
import { PlayerRound } from './player_round';
import { readRound } from './round_reading';
import { writeRound } from './round_writing';

export interface RoundQuiz {
  questions: StoredQuestion[];
  // The cookie's value from now on.
  round: string;
  // What the request's cookie held: nothing, a round, or something that is none (served
  // as a new round, and counted by the metrics rather than logged: a client can send any
  // number of them).
  cookie: RoundCookieKind;
  // Whether the quiz started its category's round again (every category's, without one).
  restarted: boolean;
}

export const ROUND_COOKIE_KINDS = ['none', 'round', 'bad'] as const;
export type RoundCookieKind = (typeof ROUND_COOKIE_KINDS)[number];

const idsOf = (questions: readonly StoredQuestion[]) => new Set(questions.map(({ id }) => id));

// Draws each quiz from the questions the player has not been asked yet in the current round
// of its category (of any category for a quiz without one), uniformly, as the player's
// cookie tells them. When fewer are left than asked for, the quiz takes all of them and
// fills up from a new round of the whole category, all distinct; the new round then holds
// only the fill. Nothing is kept per player: the round goes back in the answer's cookie.
export class RoundDraw {
  constructor(
    private readonly bank: QuestionBank,
    private readonly random: () => number = Math.random,
  ) {}

  async draw(
    cookie: string | undefined,
    category: CategoryTitle | undefined,
    limit: number,
  ): Promise<RoundQuiz> {
    let round = cookie === undefined ? undefined : this.read(cookie, category);
    // An await of what is no promise still waits a turn of the microtasks.
    if (round instanceof Promise) round = await round;
    const came = cookie === undefined ? 'none' : round === undefined ? 'bad' : 'round';
    const player = round ?? new PlayerRound(this.bank.numbers().highest);
    const { questions, restarted } = await this.drawUnseen(player, category, limit);
    return { questions, round: writeRound(player), cookie: came, restarted };
  }

  // A well-formed round naming a number past the bank as this replica last read it may
  // come from a newer bank, read by another replica or since: the bank is read afresh
  // before the round counts as bad. Only then does reading wait.
  private read(
    cookie: string,
    category: CategoryTitle | undefined,
  ): PlayerRound | undefined | Promise<PlayerRound | undefined> {
    const reading = readRound(cookie, this.bank.numbers().highest);
    if (reading.ok) return reading.round;
    if (!reading.past) return undefined;
    return this.bank.pick(category, 0).then(() => {
      const again = readRound(cookie, this.bank.numbers().highest);
      return again.ok ? again.round : undefined;
    });
  }

  // Draws the quiz and adds it to `round`.
  private async drawUnseen(
    round: PlayerRound,
    category: CategoryTitle | undefined,
    limit: number,
  ): Promise<{ questions: StoredQuestion[]; restarted: boolean }> {
    const unseen = await this.bank.pick(category, limit, round);
    const fill =
      unseen.length === limit || round.size === 0
        ? []
        : await this.bank.pick(category, limit - unseen.length, idsOf(unseen));
    // A category smaller than the quiz, none of it asked yet, gives no fill.
    if (fill.length === 0) {
      round.add(unseen);
      return { questions: unseen, restarted: false };
    }
    round.restart(category, this.bank.numbers());
    round.add(fill);
    const questions = [...unseen, ...fill];
    return { questions: pickDistinct(questions, questions.length, this.random), restarted: true };
  }
}
