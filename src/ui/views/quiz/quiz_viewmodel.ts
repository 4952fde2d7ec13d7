import { DialogType } from '../../../app/app.dialogs';
import { locator } from '../../../app/app.locator';
import { QuizModel } from '../../../models/quiz_model';
import { QuizPayload } from '../../../models/quiz_payload';
import { randomTitle } from '../../../models/topic_titles';
import { announce } from '../../../platform/announce';
import { BaseViewModel } from '../../../platform/base_view_model';
import type { ConnectivityStatus } from '../../../platform/connectivity_monitor';
import { DialogService } from '../../../platform/dialog_service';
import type { ListenableService } from '../../../platform/listenable_service';
import { NavigationService } from '../../../platform/navigation_service';
import { describeFetchFailure } from '../../../services/fetch_failure';
import { QuizService } from '../../../services/quiz_service';
import { htmlToText } from '../../../utils/html_text';
import { countdownMs, loadingPauseMs } from '../../common/durations';
import { StatusEnum } from '../../common/enums';
import { maxQuizLength } from './quiz_length';

/** What a quiz needs of the quiz service: its questions, and its notices. */
export type QuizSource = ListenableService & Pick<QuizService, 'requestQuiz'>;

/** Uniform numbers in [0, 1). */
export type RandomSource = () => number;

export interface QuizViewModelDependencies {
  navigationService?: Pick<NavigationService, 'back'>;
  quizService?: QuizSource;
  dialogService?: Pick<DialogService, 'showCustomDialog'>;
  /** Makes the source for one shuffle; called anew for every question. */
  random?: () => RandomSource;
  /** Says a message through the screen reader. */
  announce?: (message: string) => void;
}

const noAnswerMessage = 'The quiz service sent no questions.';
const noQuestionsMessage = 'There are no questions for this category yet.';
const unplayableMessage = 'The quiz service sent a question without its answers.';

/** Runs one quiz: loading, countdown, answering one question after another, and the score. */
export class QuizViewModel extends BaseViewModel {
  private readonly navigationService: Pick<NavigationService, 'back'>;
  private readonly quizService: QuizSource;
  private readonly dialogService: Pick<DialogService, 'showCustomDialog'>;
  private readonly newRandomSource: () => RandomSource;
  private readonly announce: (message: string) => void;

  private currentStatus = StatusEnum.idle;
  private questionIndex = 0;
  private question = new QuizModel();
  private answered = false;
  private selectedIndex = -1;
  private rightIndex = 0;
  private readonly answerResults: boolean[] = [];

  /** The list this quiz's own fetch stored; a later fetch elsewhere never replaces it. */
  private questions: readonly QuizModel[] = [];
  private title: string | undefined;
  private failure: string | undefined;
  /** Lets only the latest fetch move the quiz on. */
  private fetchGeneration = 0;
  /** The connection's status as last heard; nothing before the screen first says. */
  private connectivity: ConnectivityStatus | undefined;

  constructor(dependencies: QuizViewModelDependencies = {}) {
    const navigationService = dependencies.navigationService ?? locator.get(NavigationService);
    const quizService = dependencies.quizService ?? locator.get(QuizService);
    const dialogService = dependencies.dialogService ?? locator.get(DialogService);
    super([quizService]);
    this.navigationService = navigationService;
    this.quizService = quizService;
    this.dialogService = dialogService;
    this.newRandomSource = dependencies.random ?? (() => Math.random);
    this.announce = dependencies.announce ?? announce;
  }

  get status(): StatusEnum {
    return this.currentStatus;
  }

  get currentQuestionIndex(): number {
    return this.questionIndex;
  }

  get currentQuestion(): QuizModel {
    return this.question;
  }

  get isAnswered(): boolean {
    return this.answered;
  }

  get selectedAnswerIndex(): number {
    return this.selectedIndex;
  }

  get rightAnswerIndex(): number {
    return this.rightIndex;
  }

  get results(): readonly boolean[] {
    return this.answerResults;
  }

  get quizList(): readonly QuizModel[] {
    return this.questions;
  }

  /** The questions this quiz plays: as many as arrived, at most the length asked for. */
  get quizLength(): number {
    return Math.min(this.questions.length, maxQuizLength);
  }

  get isLastQuestion(): boolean {
    return this.questionIndex === this.quizLength - 1;
  }

  get score(): number {
    return this.answerResults.filter((right) => right).length;
  }

  /** Why the questions could not be loaded, in words for the player; set in the error phase. */
  get errorMessage(): string | undefined {
    return this.failure;
  }

  async fetchQuiz(title: string): Promise<void> {
    const generation = ++this.fetchGeneration;
    this.title = title;
    this.setStatus(StatusEnum.busy);

    const category = title === randomTitle ? undefined : title;
    let questions: QuizModel[] | undefined;
    try {
      questions = await this.quizService.requestQuiz(
        new QuizPayload({ category, limit: maxQuizLength }),
      );
    } catch (error) {
      if (generation === this.fetchGeneration) this.fail(describeFetchFailure(error));
      return;
    }
    if (generation !== this.fetchGeneration) return;
    if (!questions) return this.fail(noAnswerMessage);
    if (questions.length === 0) return this.fail(noQuestionsMessage);
    if (!questions.slice(0, maxQuizLength).every(isPlayable)) return this.fail(unplayableMessage);

    this.questions = questions;
    this.updateCurrentQuestion();
    await delay(loadingPauseMs);
    if (generation !== this.fetchGeneration) return;
    this.setStatus(StatusEnum.ready);
    await delay(countdownMs);
    if (generation !== this.fetchGeneration) return;
    this.setStatus(StatusEnum.started);
  }

  /** "Try again" after a failed load: the same category, from a fresh quiz. */
  retry(): Promise<void> {
    const title = this.title;
    if (title === undefined) {
      return Promise.reject(new Error('There is no quiz to try again: none has been fetched.'));
    }
    this.questionIndex = 0;
    this.question = new QuizModel();
    this.answered = false;
    this.selectedIndex = -1;
    this.rightIndex = 0;
    this.answerResults.length = 0;
    this.questions = [];
    this.failure = undefined;
    return this.fetchQuiz(title);
  }

  /**
   * Hears each change of the connection. When it comes back while the quiz shows its error,
   * the quiz loads again by itself, once, as "Try again" would.
   */
  connectivityChanged(status: ConnectivityStatus): void {
    const returned = this.connectivity === 'disconnected' && status === 'connected';
    this.connectivity = status;
    if (returned && this.currentStatus === StatusEnum.error) void this.retry();
  }

  /** Makes the question at the current index the current one, with its answers shuffled. */
  updateCurrentQuestion(): void {
    const question = this.questions[this.questionIndex];
    if (!question) throw new Error(`The quiz has no question at index ${this.questionIndex}.`);
    const { rightAnswer, wrongAnswers: answers } = question;
    if (rightAnswer === undefined || answers === undefined) {
      throw new Error(`The question at index ${this.questionIndex} lacks its answers.`);
    }
    this.question = question;
    // The tiles show the question's own answer list, so the right answer joins it there
    // and the list is mixed where it stands.
    answers.push(rightAnswer);
    shuffleInPlace(answers, this.newRandomSource());
    this.rightIndex = answers.indexOf(rightAnswer);
    this.notifyListeners();
  }

  setStatus(status: StatusEnum): void {
    this.currentStatus = status;
    this.notifyListeners();
  }

  selectAnswer(index: number): void {
    this.answered = true;
    this.selectedIndex = index;
    const right = index === this.rightIndex;
    this.answerResults.push(right);
    this.notifyListeners();
    // The marks are colours and icons; a screen reader hears the outcome in words.
    const rightAnswer = htmlToText(this.question.wrongAnswers?.[this.rightIndex] ?? '');
    this.announce(right ? 'Right answer.' : `Wrong. The right answer is ${rightAnswer}.`);
  }

  setCurrentQuestion(): void {
    this.answered = false;
    this.questionIndex++;
    this.updateCurrentQuestion();
    this.notifyListeners();
  }

  /** Shows the score out of the quiz's length; goes back home only on a response. */
  async showCompleteDialog(): Promise<void> {
    const response = await this.dialogService.showCustomDialog({
      variant: DialogType.congrats,
      data: { score: this.score, total: this.quizLength },
    });
    if (response) this.navigationService.back();
  }

  private fail(message: string): void {
    this.failure = message;
    this.setStatus(StatusEnum.error);
  }
}

function isPlayable(question: QuizModel): boolean {
  return question.rightAnswer !== undefined && question.wrongAnswers !== undefined;
}

/** Mixes the list where it stands, every order equally likely, drawing from the given source. */
function shuffleInPlace<T>(items: T[], random: RandomSource): void {
  for (let k = items.length; k >= 2; k--) {
    const j = Math.floor(random() * k);
    [items[k - 1], items[j]] = [items[j], items[k - 1]];
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
