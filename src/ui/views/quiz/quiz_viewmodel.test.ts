/*
 * Exercises the quiz view model against a fake clock: loading, a pause of 1 s, a countdown of 4 s,
 * then play up to the results dialog. A fake service holds each request open, so a test fetches,
 * answers by hand and then advances the timers, in that order. Setup builds the parts, started
 * takes them to the first question, and play goes through a whole quiz. The last group uses the
 * real quiz service and a local server instead, where waiting for real I/O must come before moving
 * the fake clock.
 */
import type { ServerResponse } from 'http';

import { DialogType } from '../../../app/app.dialogs';
import { locator, setupLocator } from '../../../app/app.locator';
import { QuizModel } from '../../../models/quiz_model';
import type { QuizPayload } from '../../../models/quiz_payload';
import { DialogService } from '../../../platform/dialog_service';
import { ListenableService } from '../../../platform/listenable_service';
import { NavigationService } from '../../../platform/navigation_service';
import { QuizService } from '../../../services/quiz_service';
import type { Handler, LoopbackServer } from '../../../test_support/loopback_server';
import { send, startLoopbackServer, withNodeFetch } from '../../../test_support/loopback_server';
import { BuildEnvironment } from '../../../utils/env';
import { StatusEnum } from '../../common/enums';
import type { QuizSource, QuizViewModelDependencies, RandomSource } from './quiz_viewmodel';
import { QuizViewModel } from './quiz_viewmodel';

/** Stands in for the quiz service: each request waits until the test answers it. */
class FakeQuizService extends ListenableService {
  readonly payloads: QuizPayload[] = [];
  /**
   * Entries are never removed, so an index is the order of the request: 0 stays the first one
   * after a second has been made, which is how the tests answer overlapping fetches out of order.
   */
  private readonly open: {
    resolve: (list: QuizModel[] | undefined) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * Records the payload and parks the promise at once. Tests look at the payload or answer right
   * after calling fetchQuiz, so fetchQuiz has to get here before its first await.
   */
  requestQuiz(payload: QuizPayload): Promise<QuizModel[] | undefined> {
    this.payloads.push(payload);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }

  /** Answers a request as the real service does: stores the list, notifies, hands it back. */
  deliver(list: QuizModel[], request = this.open.length - 1): void {
    // Listeners hear of the answer before the waiting fetch goes on, since code after an await
    // runs only in a later microtask.
    this.notifyListeners();
    this.open[request].resolve(list);
  }

  answerWithoutQuestions(request = this.open.length - 1): void {
    this.open[request].resolve(undefined);
  }

  fail(error: unknown, request = this.open.length - 1): void {
    this.open[request].reject(error);
  }
}

/**
 * The default array is built anew on each call. That matters because setting up a question appends
 * the right answer to wrongAnswers and shuffles in place, so a shared array could grow from test
 * to test.
 */
function question(rightAnswer: string, wrongAnswers = ['a', 'b', 'c'], text = 'Q'): QuizModel {
  return new QuizModel({ question: text, rightAnswer, wrongAnswers });
}

function quizOf(count: number): QuizModel[] {
  return Array.from({ length: count }, (_, i) =>
    question(`right ${i}`, [`wrong ${i}a`, `wrong ${i}b`, `wrong ${i}c`], `Q${i}`),
  );
}

/** One scripted source per shuffle; each must be used for exactly its draws. */
function scriptedShuffles(...perShuffle: number[][]): {
  random: () => RandomSource;
  unusedDraws: () => number;
} {
  // Copied because shift empties the queues, while the caller's draws, such as the rows of a test
  // table, must stay whole.
  const queues = perShuffle.map((draws) => [...draws]);
  let next = 0;
  return {
    random: () => {
      const draws = queues[next++];
      if (!draws) throw new Error('More shuffles than scripted.');
      return () => {
        const draw = draws.shift();
        if (draw === undefined) throw new Error('More draws than scripted.');
        return draw;
      };
    },
    // Counts the draws left over plus the sources not yet asked for. With two scripts of three
    // draws it starts at 6 + 2 - 0 = 8, is 3 + 2 - 1 = 4 after the first shuffle and 0 after the
    // second. The source count also catches an unused empty script, which has no draws to leave
    // over.
    unusedDraws: () => queues.reduce((sum, draws) => sum + draws.length, 0) + queues.length - next,
  };
}

/**
 * A real dialog service, so tests can read the open request from current and complete or dismiss
 * it themselves; the builder returns null as nothing is drawn here.
 */
function makeDialogService(): DialogService {
  const dialogService = new DialogService();
  dialogService.registerBuilders(new Map([[DialogType.congrats, () => null]]));
  return dialogService;
}

type TestDependencies = Omit<QuizViewModelDependencies, 'quizService'> & {
  quizService?: FakeQuizService;
};

function setup(dependencies: TestDependencies = {}) {
  const quizService = dependencies.quizService ?? new FakeQuizService();
  const navigationService = { back: jest.fn(() => true) };
  const dialogService = makeDialogService();
  const viewModel = new QuizViewModel({
    quizService,
    navigationService,
    dialogService,
    // Silent by default. The spread that follows comes last, so a test's own announce or random
    // takes the place of what is set here.
    announce: () => undefined,
    ...dependencies,
  });
  // Returned below as a function, because a plain number would be fixed at 0 when setup returns.
  let renders = 0;
  viewModel.subscribe(() => renders++);
  return { viewModel, quizService, navigationService, dialogService, renders: () => renders };
}

/** Fetches and delivers `list`, then lets the loading pause and the countdown run out. */
async function started(list: QuizModel[], dependencies: TestDependencies = {}) {
  const parts = setup(dependencies);
  const done = parts.viewModel.fetchQuiz('Sports');
  parts.quizService.deliver(list);
  // The list is delivered before the clock moves because the pause starts only once the questions
  // are set up. 5000 ms covers the 1000 ms pause and the 4000 ms countdown; awaiting the fetch any
  // earlier would hang, as nothing else moves the fake clock.
  await jest.advanceTimersByTimeAsync(5000);
  await done;
  expect(parts.viewModel.status).toBe(StatusEnum.started);
  return parts;
}

type Move = 'right' | 'wrong' | 'open';

/**
 * Plays from the first question, one move for each. An open move leaves the question unanswered.
 * After the last move the quiz stays where it is, so the results can be read. The number of moves
 * must equal the quiz length, or the check of isLastQuestion fails.
 */
function play(viewModel: QuizViewModel, moves: Move[]): void {
  moves.forEach((move, i) => {
    expect(viewModel.currentQuestionIndex).toBe(i);
    expect(viewModel.isLastQuestion).toBe(i === moves.length - 1);
    const choices = viewModel.currentQuestion.wrongAnswers ?? [];
    if (move === 'right') viewModel.selectAnswer(viewModel.rightAnswerIndex);
    // By now the choices hold the right answer too, so with four of them a right index of 3 wraps
    // round to 0, which is still a wrong pick.
    if (move === 'wrong') viewModel.selectAnswer((viewModel.rightAnswerIndex + 1) % choices.length);
    if (i < moves.length - 1) viewModel.setCurrentQuestion();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('phases', () => {
  it('starts idle with the initial values', () => {
    const { viewModel } = setup();
    expect(viewModel.status).toBe(StatusEnum.idle);
    expect(viewModel.currentQuestionIndex).toBe(0);
    expect(viewModel.currentQuestion).toEqual(new QuizModel());
    expect(viewModel.isAnswered).toBe(false);
    expect(viewModel.selectedAnswerIndex).toBe(-1);
    expect(viewModel.rightAnswerIndex).toBe(0);
    expect(viewModel.results).toEqual([]);
    expect(viewModel.quizList).toEqual([]);
    expect(viewModel.quizLength).toBe(0);
    expect(viewModel.errorMessage).toBeUndefined();
  });

  it('is busy at once, ready 1 s after set-up and started 4 s later', async () => {
    const { viewModel, quizService, renders } = setup();
    const list = quizOf(10);
    let finished = false;
    void viewModel.fetchQuiz('Sports').then(() => (finished = true));
    expect(viewModel.status).toBe(StatusEnum.busy);
    expect(renders()).toBe(1);

    // No answer for 3 s, longer than the pause, and still busy: the 1 s is counted from set-up and
    // not from the request.
    await jest.advanceTimersByTimeAsync(3000);
    expect(viewModel.status).toBe(StatusEnum.busy);
    expect(viewModel.currentQuestion).toEqual(new QuizModel());

    quizService.deliver(list);
    // Moving the clock by 0 ms lets the pending promises settle, so the first question is set up
    // before any of the pause has passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(viewModel.currentQuestion).toBe(list[0]);
    expect(viewModel.status).toBe(StatusEnum.busy);

    await jest.advanceTimersByTimeAsync(999);
    expect(viewModel.status).toBe(StatusEnum.busy);
    await jest.advanceTimersByTimeAsync(1);
    expect(viewModel.status).toBe(StatusEnum.ready);
    await jest.advanceTimersByTimeAsync(3999);
    expect(viewModel.status).toBe(StatusEnum.ready);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(finished).toBe(true);
    // busy, the service's notice, set-up, ready, started
    expect(renders()).toBe(5);
  });

  it.each([
    ['Random', undefined],
    ['random', 'random'],
    ['RANDOM', 'RANDOM'],
    ['General Knowledge', 'General Knowledge'],
  ])('asks for ten questions of %j with the category %j', (title, category) => {
    // Only the exact title 'Random' drops the category; the other spellings in the table are sent
    // as they are.
    const { viewModel, quizService } = setup();
    void viewModel.fetchQuiz(title);
    expect(quizService.payloads).toHaveLength(1);
    expect(quizService.payloads[0].category).toBe(category);
    expect(quizService.payloads[0].limit).toBe(10);
  });

  it('re-renders on every notification of the quiz service, until disposed', () => {
    const { viewModel, quizService, renders } = setup();
    quizService.notifyListeners();
    quizService.notifyListeners();
    expect(renders()).toBe(2);
    viewModel.dispose();
    quizService.notifyListeners();
    expect(renders()).toBe(2);
  });

  it('keeps counting down inside a view model disposed during the countdown, rendering nothing', async () => {
    const { viewModel, quizService, renders } = setup();
    const done = viewModel.fetchQuiz('Sports');
    quizService.deliver(quizOf(10));
    await jest.advanceTimersByTimeAsync(1000);
    expect(viewModel.status).toBe(StatusEnum.ready);
    const rendersBefore = renders();

    // Disposal cuts off the subscribers but cancels no wait: the status still moves to started 4 s
    // later, with the render count unchanged.
    viewModel.dispose();
    await jest.advanceTimersByTimeAsync(4000);
    await done;
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(renders()).toBe(rendersBefore);
  });

  it('still sets up a fetch that completes after disposal, rendering nothing', async () => {
    const { viewModel, quizService, renders } = setup();
    const done = viewModel.fetchQuiz('Sports');
    viewModel.dispose();
    const list = quizOf(10);
    quizService.deliver(list);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(viewModel.currentQuestion).toBe(list[0]);
    expect(viewModel.status).toBe(StatusEnum.started);
    // The single render is the change to busy, made before disposal; the service's notice and the
    // later phases no longer reach the subscriber.
    expect(renders()).toBe(1);
  });

  it('takes its services from the locator in the order navigation, quiz, dialog', async () => {
    await setupLocator();
    const get = jest.spyOn(locator, 'get');
    const viewModel = new QuizViewModel();
    // Read before the test itself asks the locator for the quiz service, which would add a fourth
    // call to the spy.
    expect(get.mock.calls.map(([type]) => type)).toEqual([
      NavigationService,
      QuizService,
      DialogService,
    ]);
    let renders = 0;
    viewModel.subscribe(() => renders++);
    locator.get(QuizService).notifyListeners();
    expect(renders).toBe(1);
    viewModel.dispose();
  });
});

describe('setting up a question', () => {
  // The choices start as a, b, c and the appended right answer R.
  it.each([
    [[0, 0.5, 0.99], ['R', 'c', 'b', 'a'], 0],
    [[0.3, 0.1, 0.6], ['c', 'R', 'a', 'b'], 1],
    [[0.5, 0.9, 0], ['b', 'a', 'R', 'c'], 2],
    [[0.99, 0.99, 0.99], ['a', 'b', 'c', 'R'], 3],
  ])('shuffles in place with the draws %j into %j', async (draws, order, rightIndex) => {
    // The orders follow from swapping from the end: for i = 3, 2, 1 the partner is j = floor(draw
    // * (i + 1)). With the draws 0.3, 0.1 and 0.6, j is 1, 0 and 1, so [a, b, c, R] becomes [a, R,
    // c, b], then [c, R, a, b], and the last step swaps index 1 with itself. Four choices take
    // three draws.
    const shuffles = scriptedShuffles(draws);
    const list = [question('R')];
    const { viewModel } = await started(list, { random: shuffles.random });
    expect(viewModel.currentQuestion).toBe(list[0]);
    expect(list[0].wrongAnswers).toEqual(order);
    expect(viewModel.rightAnswerIndex).toBe(rightIndex);
    expect(shuffles.unusedDraws()).toBe(0);
  });

  it('uses a fresh random source for every question', async () => {
    const shuffles = scriptedShuffles([0.99, 0.99, 0.99], [0, 0, 0]);
    const list = [question('R'), question('S', ['x', 'y', 'z'])];
    const { viewModel } = await started(list, { random: shuffles.random });
    viewModel.selectAnswer(0);
    // The second question is shuffled only when it becomes current, and then asks for the second
    // scripted source; drawing on from the first would throw.
    viewModel.setCurrentQuestion();
    // [x, y, z, S] with j = 0 three times: swap 3-0, 2-0, 1-0.
    expect(list[1].wrongAnswers).toEqual(['y', 'z', 'S', 'x']);
    expect(viewModel.rightAnswerIndex).toBe(2);
    expect(shuffles.unusedDraws()).toBe(0);
  });

  it('gives every one of the 24 orders over many quizzes with the default source', async () => {
    const orders = new Set<string>();
    // 1000 quizzes leave next to no room for chance: with even draws, a given order is missed with
    // a probability of (23/24)^1000, about 3 in 10^19.
    const runs = Array.from({ length: 1000 }, () => {
      const { viewModel, quizService } = setup();
      const list = [question('R')];
      void viewModel.fetchQuiz('Sports');
      quizService.deliver(list);
      return list[0];
    });
    await jest.advanceTimersByTimeAsync(0);
    for (const record of runs) orders.add((record.wrongAnswers ?? []).join());
    expect(orders.size).toBe(24);
  });

  it('leaves a lone right answer alone, without drawing', async () => {
    // One source with no draws: asking for it is allowed, but drawing from it throws, and a single
    // choice has nothing to swap with.
    const shuffles = scriptedShuffles([]);
    const list = [question('R', [])];
    const { viewModel } = await started(list, { random: shuffles.random });
    expect(list[0].wrongAnswers).toEqual(['R']);
    expect(viewModel.rightAnswerIndex).toBe(0);
  });

  it.each([
    // [Paris (wrong), Rome, Paris (right)] left as it is: the wrong copy comes first.
    [[0.99, 0.99], 0, 2],
    // j = 0 twice: [Rome, Paris (right), Paris (wrong)].
    [[0, 0], 1, 2],
  ])(
    'counts only the first of two equal texts as right (draws %j)',
    async (draws, rightIndex, otherCopy) => {
      const { viewModel } = await started([question('Paris', ['Paris', 'Rome'])], {
        random: scriptedShuffles(draws).random,
      });
      expect(viewModel.currentQuestion.wrongAnswers?.filter((a) => a === 'Paris')).toHaveLength(2);
      // The right index is that of the first text equal to the right answer, whichever copy was
      // appended. A choice is judged by its index, so picking the other copy counts as wrong
      // although it reads the same.
      expect(viewModel.rightAnswerIndex).toBe(rightIndex);
      viewModel.selectAnswer(otherCopy);
      expect(viewModel.results).toEqual([false]);
    },
  );
});

describe('answering', () => {
  it.each([
    ['a right answer', 0, 'Right answer.'],
    ['a wrong one', 1, 'Wrong. The right answer is Tom & Jerry.'],
  ])('announces the outcome of %s once, the right answer decoded', async (_case, offset, said) => {
    const announce = jest.fn();
    const { viewModel } = await started([question('Tom &amp; Jerry', ['Ren', 'Stimpy'])], {
      announce,
    });
    expect(announce).not.toHaveBeenCalled();
    viewModel.selectAnswer((viewModel.rightAnswerIndex + offset) % 3);
    expect(announce.mock.calls).toEqual([[said]]);
  });

  it('locks a question until the next one and moves the index only there', async () => {
    const list = quizOf(10);
    const { viewModel, renders } = await started(list);
    const rendersBefore = renders();
    const wrong = (viewModel.rightAnswerIndex + 2) % 4;

    viewModel.selectAnswer(wrong);
    expect(viewModel.isAnswered).toBe(true);
    expect(viewModel.selectedAnswerIndex).toBe(wrong);
    expect(viewModel.results).toEqual([false]);
    expect(viewModel.currentQuestionIndex).toBe(0);
    // One render for the answer; moving to the next question adds two more, which makes the 3
    // checked at the end.
    expect(renders()).toBe(rendersBefore + 1);

    viewModel.setCurrentQuestion();
    expect(viewModel.isAnswered).toBe(false);
    expect(viewModel.currentQuestionIndex).toBe(1);
    expect(viewModel.currentQuestion).toBe(list[1]);
    expect(list[1].wrongAnswers).toHaveLength(4);
    expect(list[1].wrongAnswers?.[viewModel.rightAnswerIndex]).toBe('right 1');
    expect(renders()).toBe(rendersBefore + 3);
  });

  const nineRight: Move[] = Array.from({ length: 9 }, () => 'right');
  it.each<[string, Move[], boolean[]]>([
    [
      'the first wrong and nine right',
      ['wrong', ...nineRight],
      [false, ...nineRight.map(() => true)],
    ],
    ['nine right and the tenth left open', [...nineRight, 'open'], nineRight.map(() => true)],
  ])('scores 9 for %s', async (_, moves, results) => {
    // The two cases reach 9 in different ways: a wrong answer adds false to the results, while an
    // open question adds nothing and leaves nine entries. The dialog's total is 10 in both, so it
    // does not come from the number of results.
    const { viewModel, dialogService, navigationService } = await started(quizOf(10));
    play(viewModel, moves);
    expect(viewModel.results).toEqual(results);
    expect(viewModel.score).toBe(9);

    // Not awaited yet, since the promise waits for the dialog to be completed; awaiting it before
    // the completer is called would hang.
    const finished = viewModel.showCompleteDialog();
    expect(dialogService.current?.request).toEqual({
      variant: DialogType.congrats,
      data: { score: 9, total: 10 },
    });
    dialogService.current?.completer({ confirmed: true });
    await finished;
    expect(navigationService.back).toHaveBeenCalledTimes(1);
  });

  it('stays on the quiz when the results dialog is closed without a response', async () => {
    const { viewModel, dialogService, navigationService } = await started(quizOf(10));
    play(viewModel, [...nineRight, 'right']);
    const finished = viewModel.showCompleteDialog();
    expect(dialogService.current?.request.data).toEqual({ score: 10, total: 10 });
    dialogService.dismiss();
    await finished;
    expect(navigationService.back).not.toHaveBeenCalled();
  });
});

describe('a quiz with fewer or more questions than asked for', () => {
  it.each([
    [3, 3],
    [10, 10],
    [15, 10],
  ])('plays %i questions received as a quiz of %i', async (received, length) => {
    // The quiz is as long as the list, up to 10: 3 stays 3, 15 is cut to 10, and the dialog's
    // total follows that length.
    const { viewModel, dialogService } = await started(quizOf(received));
    expect(viewModel.quizLength).toBe(length);
    play(
      viewModel,
      Array.from({ length }, () => 'right'),
    );
    expect(viewModel.isLastQuestion).toBe(true);
    const finished = viewModel.showCompleteDialog();
    expect(dialogService.current?.request.data).toEqual({ score: length, total: length });
    dialogService.dismiss();
    await finished;
  });
});

describe('a failed load', () => {
  it.each<[string, (service: FakeQuizService) => void, string]>([
    [
      'the request fails',
      (service) => service.fail(new TypeError('not a list')),
      'The quiz service sent something that is not a list of questions.',
    ],
    [
      'the service answers without questions',
      (service) => service.answerWithoutQuestions(),
      'The quiz service sent no questions.',
    ],
    [
      'the list is empty',
      (service) => service.deliver([]),
      'There are no questions for this category yet.',
    ],
    [
      'a question lacks its right answer',
      (service) => service.deliver([new QuizModel({ question: 'Q', wrongAnswers: ['a'] })]),
      'The quiz service sent a question without its answers.',
    ],
  ])('shows an error when %s, and no countdown follows', async (_, answer, message) => {
    const { viewModel, quizService, renders } = setup();
    const done = viewModel.fetchQuiz('Sports');
    answer(quizService);
    // Returns without the clock moving, so an error comes with no pause before it.
    await done;
    expect(viewModel.status).toBe(StatusEnum.error);
    expect(viewModel.errorMessage).toBe(message);
    expect(viewModel.currentQuestion).toEqual(new QuizModel());
    const rendersAfterError = renders();
    // Twice the 5 s that a good load takes, to bring out any timer left behind.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(viewModel.status).toBe(StatusEnum.error);
    expect(renders()).toBe(rendersAfterError);
  });

  it('tries again for the same category from a clean quiz', async () => {
    const { viewModel, quizService } = setup();
    const first = viewModel.fetchQuiz('General Knowledge');
    quizService.answerWithoutQuestions();
    await first;
    expect(viewModel.status).toBe(StatusEnum.error);

    const list = quizOf(10);
    // Takes no title: the category is the one of the last fetch. The old error is cleared before
    // the first await, as the checks run right after the call.
    const again = viewModel.retry();
    expect(viewModel.status).toBe(StatusEnum.busy);
    expect(viewModel.errorMessage).toBeUndefined();
    expect(quizService.payloads.map((p) => p.category)).toEqual([
      'General Knowledge',
      'General Knowledge',
    ]);
    quizService.deliver(list);
    await jest.advanceTimersByTimeAsync(5000);
    await again;
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(viewModel.currentQuestion).toBe(list[0]);
    expect(viewModel.quizList).toBe(list);
  });

  it('lets only the latest of two overlapping fetches decide the quiz', async () => {
    const { viewModel, quizService } = setup();
    const first = viewModel.fetchQuiz('Sports');
    const second = viewModel.retry();
    const newer = quizOf(10);
    // Request 1 is answered at 0 ms and the older request 0 at 500 ms. Ready at 1000 ms shows that
    // the late list did not restart the pause, which would then have run to 1500 ms, and the
    // length of 10 shows that its 4 questions were dropped.
    quizService.deliver(newer, 1);
    await jest.advanceTimersByTimeAsync(500);
    quizService.deliver(quizOf(4), 0);
    await jest.advanceTimersByTimeAsync(500);
    expect(viewModel.status).toBe(StatusEnum.ready);
    await jest.advanceTimersByTimeAsync(4000);
    await Promise.all([first, second]);
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(viewModel.quizList).toBe(newer);
    expect(viewModel.currentQuestion).toBe(newer[0]);
    expect(viewModel.quizLength).toBe(10);
  });

  it('ignores the failure of an older fetch that a newer one has replaced', async () => {
    const { viewModel, quizService } = setup();
    const first = viewModel.fetchQuiz('Sports');
    const second = viewModel.retry();
    // The older fetch must settle without throwing and without touching the status, which by now
    // belongs to the newer one.
    quizService.fail(new Error('gone'), 0);
    await first;
    expect(viewModel.status).toBe(StatusEnum.busy);
    quizService.deliver(quizOf(10), 1);
    await jest.advanceTimersByTimeAsync(5000);
    await second;
    expect(viewModel.status).toBe(StatusEnum.started);
  });

  it.each([
    ['the loading pause', 500],
    ['the countdown', 2000],
  ])('lets no older wait move the quiz on after a retry during %s', async (_, at) => {
    const { viewModel, quizService } = setup();
    void viewModel.fetchQuiz('Sports');
    quizService.deliver(quizOf(10));
    // 500 ms lies within the pause and 2000 ms is 1000 ms into the countdown; in both cases a
    // timer of the first fetch is pending when the retry comes.
    await jest.advanceTimersByTimeAsync(at);
    // Leaves an answer and a result behind, so the checks after the retry have something to find
    // cleared.
    viewModel.selectAnswer(viewModel.rightAnswerIndex);

    const again = viewModel.retry();
    expect(viewModel.status).toBe(StatusEnum.busy);
    expect(viewModel.currentQuestionIndex).toBe(0);
    expect(viewModel.currentQuestion).toEqual(new QuizModel());
    expect(viewModel.isAnswered).toBe(false);
    expect(viewModel.selectedAnswerIndex).toBe(-1);
    expect(viewModel.results).toEqual([]);
    expect(viewModel.quizList).toEqual([]);
    // The retry's request is still unanswered, so a change of status within these 10 s could only
    // come from the waits of the first fetch.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(viewModel.status).toBe(StatusEnum.busy);

    const list = quizOf(10);
    quizService.deliver(list);
    await jest.advanceTimersByTimeAsync(5000);
    await again;
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(viewModel.currentQuestion).toBe(list[0]);
  });

  describe('when the connection comes back', () => {
    // Ends in the error phase with the connection down. The drop is heard only after the failure,
    // so the reload on return does not depend on the load having failed while offline.
    async function failedOffline() {
      const parts = setup();
      parts.viewModel.connectivityChanged('connected');
      const first = parts.viewModel.fetchQuiz('Science');
      parts.quizService.fail(new TypeError('Failed to fetch'));
      await first;
      parts.viewModel.connectivityChanged('disconnected');
      expect(parts.viewModel.status).toBe(StatusEnum.error);
      return parts;
    }

    it('loads the same category again by itself, once, and plays it', async () => {
      const { viewModel, quizService } = await failedOffline();
      viewModel.connectivityChanged('connected');
      expect(viewModel.status).toBe(StatusEnum.busy);
      expect(viewModel.errorMessage).toBeUndefined();
      // Heard again while it loads, the connection asks for nothing more.
      viewModel.connectivityChanged('connected');
      expect(quizService.payloads.map((p) => p.category)).toEqual(['Science', 'Science']);

      const list = quizOf(10);
      quizService.deliver(list);
      await jest.advanceTimersByTimeAsync(5000);
      expect(viewModel.status).toBe(StatusEnum.started);
      expect(viewModel.quizList).toBe(list);
    });

    it('loads again once for each return, and waits for a tap when that load fails too', async () => {
      const { viewModel, quizService } = await failedOffline();
      viewModel.connectivityChanged('connected');
      quizService.fail(new TypeError('Failed to fetch'));
      await jest.advanceTimersByTimeAsync(0);
      expect(viewModel.status).toBe(StatusEnum.error);
      // Staying connected is no return, so 10 s later there are still 2 requests; it takes another
      // drop and return to make the third.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(quizService.payloads).toHaveLength(2);

      viewModel.connectivityChanged('disconnected');
      viewModel.connectivityChanged('connected');
      expect(viewModel.status).toBe(StatusEnum.busy);
      expect(quizService.payloads).toHaveLength(3);
    });

    it.each<[string, (parts: ReturnType<typeof setup>) => Promise<void>]>([
      [
        'a quiz that is being played',
        async ({ viewModel, quizService }) => {
          void viewModel.fetchQuiz('Science');
          quizService.deliver(quizOf(10));
          await jest.advanceTimersByTimeAsync(5000);
          expect(viewModel.status).toBe(StatusEnum.started);
        },
      ],
      [
        'a quiz that is still loading',
        async ({ viewModel }) => {
          void viewModel.fetchQuiz('Science');
          await jest.advanceTimersByTimeAsync(0);
        },
      ],
    ])('leaves %s alone', async (_, reach) => {
      // Connected is set before the quiz gets to its state, so the later drop and return is a real
      // one; without a failed load it must neither change the status nor send a second request.
      const parts = setup();
      parts.viewModel.connectivityChanged('connected');
      await reach(parts);
      const { viewModel, quizService } = parts;
      const status = viewModel.status;
      viewModel.connectivityChanged('disconnected');
      viewModel.connectivityChanged('connected');
      expect(viewModel.status).toBe(status);
      expect(quizService.payloads).toHaveLength(1);
    });

    it('waits for a tap after an error met while connected', async () => {
      const { viewModel, quizService } = setup();
      viewModel.connectivityChanged('connected');
      const first = viewModel.fetchQuiz('Science');
      quizService.answerWithoutQuestions();
      await first;
      // Connected heard twice in a row is no return, so the error stays.
      viewModel.connectivityChanged('connected');
      expect(viewModel.status).toBe(StatusEnum.error);
      expect(quizService.payloads).toHaveLength(1);
    });
  });

  it('refuses to try again before any fetch', async () => {
    // With no category to load, the refusal comes as a rejected promise; a throw from the call
    // itself would fail this test.
    const { viewModel } = setup();
    await expect(viewModel.retry()).rejects.toThrow('none has been fetched');
  });
});

describe('with the real quiz service on loopback', () => {
  withNodeFetch();
  let server: LoopbackServer;
  let handle: Handler;

  beforeAll(async () => {
    // Reads handle on each request instead of taking its value now, because each test assigns its
    // own later while one server serves them all.
    server = await startLoopbackServer((request, response) => handle(request, response));
    BuildEnvironment.init(`${server.origin}/api/questions`);
  });
  afterAll(async () => {
    BuildEnvironment.reset();
    await server.close();
  });
  beforeEach(() => {
    // Node's HTTP stack runs on the real event loop; only the quiz's own waits are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The server outlives a single test, so its log is emptied here and the URLs compared later
    // are those of the current test.
    server.requests.length = 0;
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Ids run on from firstId, 101 with a count of 2 giving 101 and 102, and they are how the tests
  // tell which response a question came from. The keys are those of the service's JSON, not of
  // QuizModel.
  const answerJson = (response: ServerResponse, firstId: number, count: number) =>
    send(
      response,
      200,
      'application/json',
      JSON.stringify(
        Array.from({ length: count }, (_, i) => ({
          question: `Question ${firstId + i}`,
          correct_answer: 'Right',
          incorrect_answers: ['W1', 'W2', 'W3'],
          id: firstId + i,
        })),
      ),
    );

  const quizOn = (quizService: QuizSource) =>
    new QuizViewModel({
      quizService,
      navigationService: { back: jest.fn(() => true) },
      dialogService: makeDialogService(),
    });

  /** Lets real I/O run until `condition` holds. */
  async function until(condition: () => boolean): Promise<void> {
    // Each turn gives the real event loop a pass, which awaiting a settled promise would not, as
    // microtasks run before any I/O. It goes on until the condition holds.
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  }

  it('shows the reason of a failed request, and plays after trying again', async () => {
    let failing = true;
    handle = (_request, response) =>
      failing ? send(response, 500, 'application/json', '{}') : answerJson(response, 1, 3);
    const viewModel = quizOn(new QuizService());

    await viewModel.fetchQuiz('General Knowledge');
    expect(viewModel.status).toBe(StatusEnum.error);
    expect(viewModel.errorMessage).toBe('The quiz service answered with an error (500).');

    failing = false;
    const again = viewModel.retry();
    // The pause is set only after set-up, so the clock may move just from here on; moved earlier,
    // it would pass before the timer exists and the await below would hang.
    await until(() => viewModel.currentQuestion.id !== undefined);
    await jest.advanceTimersByTimeAsync(5000);
    await again;
    expect(viewModel.status).toBe(StatusEnum.started);
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.quizLength).toBe(3);
    // Both requests ask for 10 questions, though the second is answered with 3.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/questions?category=General+Knowledge&limit=10',
      '/api/questions?category=General+Knowledge&limit=10',
    ]);
  });

  it("keeps playing its own questions when a closed quiz screen's fetch lands late", async () => {
    let held: ServerResponse | undefined;
    // Holds the Sports response open and answers other requests at once, so the test decides when
    // the old fetch lands.
    handle = (request, response) => {
      if (request.url?.includes('category=Sports')) held = response;
      else answerJson(response, 1, 10);
    };
    const quizService = new QuizService();
    const closed = quizOn(quizService);
    void closed.fetchQuiz('Sports');
    await until(() => held !== undefined);
    closed.dispose();

    const running = quizOn(quizService);
    const done = running.fetchQuiz('History');
    await until(() => running.currentQuestion.id === 1);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    running.selectAnswer(running.rightAnswerIndex);
    const ownList = running.quizList;

    if (held) answerJson(held, 101, 2);
    // Both view models share one service, whose list is now replaced by ids 101 and 102. The
    // closed one still sets them up as its own, while the running one keeps the array it was given
    // and goes on from id 1 to id 2.
    await until(() => quizService.quizList[0]?.id === 101);
    expect(closed.currentQuestion.id).toBe(101);
    expect(running.quizList).toBe(ownList);
    expect(running.quizLength).toBe(10);
    expect(running.currentQuestion.id).toBe(1);
    expect(running.isAnswered).toBe(true);
    running.setCurrentQuestion();
    expect(running.currentQuestion.id).toBe(2);
    expect(running.status).toBe(StatusEnum.started);
  });
});
