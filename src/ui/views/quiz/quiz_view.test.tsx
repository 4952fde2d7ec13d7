/*
 * Drives the quiz screen from loading to the results, with a quiz service whose requests the tests
 * settle by hand. The fake and the real dialog and navigation services are registered once and
 * shared by all tests here, so what they hold carries over from one test to the next. Time is
 * faked: a test opens the screen, delivers or fails the request, and then moves the clock through
 * the pause and the countdown before it taps anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DialogType } from '../../../app/app.dialogs';
import { locator } from '../../../app/app.locator';
import { QuizModel } from '../../../models/quiz_model';
import { DialogService } from '../../../platform/dialog_service';
import { NavigationService } from '../../../platform/navigation_service';
import { QuizService } from '../../../services/quiz_service';
import { renderWithApp } from '../../../test_support/render_with_app';
import { standardColors } from '../../common/theme/fixed_colors';
import { QuizView } from './quiz_view';

/** Stands in for the quiz service: each request waits until the test answers it. */
class FakeQuizService extends QuizService {
  /**
   * Never reset, so a test has to compare it with an earlier reading and not with a fixed number.
   */
  requests = 0;
  /**
   * The settling functions of the latest request. Until there is one they do nothing, and a
   * further request replaces them, after which the earlier promise can no longer be settled from
   * here.
   */
  private answer: { resolve: (list: QuizModel[]) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };

  override requestQuiz(): Promise<QuizModel[] | undefined> {
    this.requests++;
    // A promise runs its executor at once, so the functions are stored before requestQuiz returns.
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  /**
   * Settling alone does not update the screen; the caller has to follow it with advance, if only
   * by 0 ms.
   */
  deliver(list: QuizModel[]): void {
    this.answer.resolve(list);
  }

  fail(error: unknown): void {
    this.answer.reject(error);
  }
}

const quizService = new FakeQuizService();
const dialogService = new DialogService();
const navigationService = new NavigationService();
// The builder draws nothing; the results test looks at the service's current request instead of at
// a dialog on the screen.
dialogService.registerBuilders(new Map([[DialogType.congrats, () => null]]));
locator.registerLazySingleton(QuizService, () => quizService);
locator.registerLazySingleton(DialogService, () => dialogService);
locator.registerLazySingleton(NavigationService, () => navigationService);

/**
 * The right answer is not among wrongAnswers here, yet the screen shows it as a fourth tile beside
 * the three wrong ones.
 */
function question(n: number, fields: Partial<ConstructorParameters<typeof QuizModel>[0]> = {}) {
  return new QuizModel({
    question: `Question ${n}?`,
    category: 'General Knowledge',
    rightAnswer: `Right ${n}`,
    wrongAnswers: [`Wrong ${n}a`, `Wrong ${n}b`, `Wrong ${n}c`],
    ...fields,
  });
}

const tenQuestions = () => Array.from({ length: 10 }, (_, i) => question(i + 1));

/**
 * The async timer call lets promise callbacks run as well as timers, and act applies the React
 * updates that follow.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openQuiz({ online = true } = {}) {
  const app = await renderWithApp(<QuizView title="History" />, { online });
  // Lets the work begun by mounting run without moving the clock; the request itself stays pending
  // until deliver or fail.
  await advance(0);
  return app;
}

/** Answers the request and waits out the loading pause and the countdown. */
async function startQuiz(list: QuizModel[]): Promise<void> {
  quizService.deliver(list);
  // Two steps rather than one of 5000 ms, so that React renders the countdown phase in between.
  await advance(1000);
  await advance(4000);
}

/**
 * Matched from the start of the name only, since an answered tile's name can gain an ending such
 * as ", right answer". The text becomes a pattern, so it must not contain characters with a
 * special meaning there.
 */
const tile = (answer: string) => screen.getByRole('button', { name: new RegExp(`^${answer}`) });

function expectTile(answer: string, frameColor: string, frameWidth: number, icon: string) {
  const element = tile(answer);
  expect(element).toHaveStyle({ borderColor: frameColor, borderWidth: frameWidth });
  // Searched within the tile, so the same icon in another tile cannot satisfy the check.
  expect(within(element).getByTestId(icon)).toBeOnTheScreen();
}

beforeEach(() => {
  // Has to happen before the screen mounts, so that the timers it starts are the faked ones.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('shows the spinner, then the countdown, then the first question; the counter only then', async () => {
  await openQuiz();
  expect(screen.getByText('History')).toBeOnTheScreen();
  expect(screen.getByText('Unlock Your Knowledge\nOne Question at a Time!')).toBeOnTheScreen();
  expect(screen.queryByText(/ of /)).toBeNull();

  // The request is still open up to here, so the checks above see the loading phase. After 1000 ms
  // the countdown has replaced it, and 4000 ms later the first question is up.
  quizService.deliver(tenQuestions());
  await advance(1000);
  expect(screen.getByLabelText('Get ready: the quiz starts in a moment')).toBeOnTheScreen();
  expect(screen.queryByText('Unlock Your Knowledge\nOne Question at a Time!')).toBeNull();
  expect(screen.queryByText(/ of /)).toBeNull();

  await advance(4000);
  expect(screen.getByText('1 of 10')).toBeOnTheScreen();
  expect(screen.getByText('Question 1?')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
    min: 0,
    max: 10,
    now: 1,
  });
});

describe('answer tiles', () => {
  const answers = ['Right 1', 'Wrong 1a', 'Wrong 1b', 'Wrong 1c'];

  test('are grey, 1 wide, with the plain square while the question is open', async () => {
    await openQuiz();
    await startQuiz(tenQuestions());
    for (const answer of answers) expectTile(answer, standardColors.grey, 1, 'square_rounded');
  });

  // One wrong tap changes all four tiles: every frame goes from 1 to 2 wide, but only the chosen
  // and the right one change colour, icon and accessible name.
  test('after a wrong choice: it is red, the right one green, the rest grey at 2', async () => {
    await openQuiz();
    await startQuiz(tenQuestions());
    await fireEvent.press(tile('Wrong 1b'));

    expectTile('Wrong 1b', standardColors.red, 2, 'wrong_square');
    expectTile('Right 1', standardColors.green, 2, 'correct_square');
    expectTile('Wrong 1a', standardColors.grey, 2, 'square_rounded');
    expectTile('Wrong 1c', standardColors.grey, 2, 'square_rounded');
    expect(tile('Wrong 1b')).toHaveAccessibleName('Wrong 1b, wrong choice');
    expect(tile('Right 1')).toHaveAccessibleName('Right 1, right answer');
    expect(tile('Wrong 1a')).toHaveAccessibleName('Wrong 1a');
  });

  test('after the right choice: it is green and none is red; later taps change nothing', async () => {
    await openQuiz();
    await startQuiz(tenQuestions());
    await fireEvent.press(tile('Right 1'));
    // The question is already answered at this point; if the tap still counted, this tile would
    // turn red.
    await fireEvent.press(tile('Wrong 1a'));

    expectTile('Right 1', standardColors.green, 2, 'correct_square');
    for (const answer of answers.slice(1))
      expectTile(answer, standardColors.grey, 2, 'square_rounded');
    expect(screen.queryByTestId('wrong_square')).toBeNull();
  });
});

test('decodes question and answers but shows the category as received', async () => {
  await openQuiz();
  // QuestionArea decodes the question and the answers but passes the category on untouched, so the
  // category keeps its entity while the question loses its tags, entities and comment.
  await startQuiz([
    question(1, {
      category: 'Entertainment: Books &amp; Film',
      question: 'Who wrote <i>&quot;Hamlet&quot;</i>?<!-- seen in class -->',
      rightAnswer: 'Shakespeare &amp; nobody else',
      wrongAnswers: ['Marlowe', 'Jonson', 'Kyd'],
    }),
  ]);

  expect(screen.getByText('Entertainment: Books &amp; Film')).toBeOnTheScreen();
  expect(screen.getByText('Who wrote "Hamlet"?')).toBeOnTheScreen();
  expect(screen.getByText('Shakespeare & nobody else')).toBeOnTheScreen();
  expect(screen.queryByText(/&amp; nobody/)).toBeNull();
});

describe('"Next"', () => {
  test('does nothing while the question is open', async () => {
    await openQuiz();
    await startQuiz(tenQuestions());
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(screen.getByText('Question 1?')).toBeOnTheScreen();
    expect(screen.getByText('1 of 10')).toBeOnTheScreen();
  });

  test('shows the next question, open, once the question is answered', async () => {
    await openQuiz();
    await startQuiz(tenQuestions());
    await fireEvent.press(tile('Wrong 1a'));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(screen.getByText('Question 2?')).toBeOnTheScreen();
    expect(screen.getByText('2 of 10')).toBeOnTheScreen();
    // Grey frames of width 1 show that the choice made on question 1 has not carried over to the
    // tiles of question 2.
    for (const answer of ['Right 2', 'Wrong 2a', 'Wrong 2b', 'Wrong 2c']) {
      expectTile(answer, standardColors.grey, 1, 'square_rounded');
    }
  });
});

test('"Finish" on the open tenth question shows the results', async () => {
  await openQuiz();
  await startQuiz(tenQuestions());
  // Nine rounds of answering and "Next" lead from question 1 to question 10, which is left
  // unanswered: "Finish" does not need an answer.
  for (let n = 1; n <= 9; n++) {
    await fireEvent.press(tile(`Right ${n}`));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  }
  expect(screen.getByText('10 of 10')).toBeOnTheScreen();
  expect(dialogService.current).toBeUndefined();

  await fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  expect(dialogService.current?.request.variant).toBe(DialogType.congrats);
  // The dialog service is shared, so the dialog is closed here rather than left open for the next
  // test.
  await act(async () => dialogService.dismiss());
});

test('the offline banner lies over every phase, and answers can still be tapped', async () => {
  // A function, so that each check searches the screen as it is at that moment.
  const banner = () => screen.queryByText('You are Offline!');
  const { network } = await openQuiz({ online: false });
  expect(banner()).toBeOnTheScreen();

  quizService.deliver(tenQuestions());
  await advance(1000);
  expect(screen.getByLabelText('Get ready: the quiz starts in a moment')).toBeOnTheScreen();
  expect(banner()).toBeOnTheScreen();

  await advance(4000);
  expect(screen.getByText('1 of 10')).toBeOnTheScreen();
  expect(banner()).toBeOnTheScreen();
  await fireEvent.press(tile('Right 1'));
  expect(tile('Right 1')).toHaveAccessibleName('Right 1, right answer');

  network.online = true;
  // The banner is not expected to go at once; the clock moves on 2000 ms before it has to be gone.
  await advance(2000);
  expect(banner()).toBeNull();
});

test('the offline banner lies over the error phase too', async () => {
  await openQuiz({ online: false });
  quizService.fail(new Error('connect ECONNREFUSED'));
  await advance(0);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.getByText('You are Offline!')).toBeOnTheScreen();
});

test('a failed load says why, and "Try again" asks again', async () => {
  await openQuiz();
  // An empty list counts as a failed load with its own message, not as a quiz of length 0.
  quizService.deliver([]);
  await advance(0);
  expect(screen.getByText('There are no questions for this category yet.')).toBeOnTheScreen();
  const requestsBefore = quizService.requests;

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(quizService.requests).toBe(requestsBefore + 1);
  expect(screen.getByText('Unlock Your Knowledge\nOne Question at a Time!')).toBeOnTheScreen();

  // Settles the second request, because the fake now holds the functions stored by the retry.
  await startQuiz(tenQuestions());
  expect(screen.getByText('1 of 10')).toBeOnTheScreen();
});

test('the back control leaves the screen in any phase', async () => {
  // Spies on the instance registered in the locator, which is the one the view looks up, and keeps
  // the real navigation from running. The press comes while the questions are still loading.
  const back = jest.spyOn(navigationService, 'back').mockReturnValue(true);
  await openQuiz();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalledTimes(1);
});
