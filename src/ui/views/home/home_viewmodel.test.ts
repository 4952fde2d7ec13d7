/*
 * Tests the home view model without rendering, with a fake navigation function in place of the
 * service. Each test chooses how the push ends: a promise that never settles stands for a quiz
 * still open, and a rejected one for a route that fails. The theme test uses a real ThemeManager
 * over a loaded store, so it covers the order of modes as well as the notification.
 */
import { QuizViewArguments } from '../../../app/quiz_view_arguments';
import { Routes } from '../../../app/route_names';
import { QuizTopicModel } from '../../../models/quiz_topic_model';
import { PreferencesStore } from '../../../platform/preferences_store';
import { ThemeManager } from '../../common/theme/theme_manager';
import { HomeViewModel } from './home_viewmodel';

type NavigateTo = (
  routeName: string,
  options?: { arguments?: unknown; transition?: string },
) => Promise<void>;

/**
 * Passing a service keeps the constructor away from the locator, so nothing has to be registered.
 * The mock is returned beside the view model for checking its calls.
 */
function withNavigation(navigateTo: NavigateTo) {
  const navigate = jest.fn(navigateTo);
  return {
    viewModel: new HomeViewModel({ navigationService: { navigateTo: navigate } }),
    navigate,
  };
}

afterEach(() => {
  // Puts console.log back after the test that silences it.
  jest.restoreAllMocks();
});

it('offers the ten categories in order, each with its picture', () => {
  const { viewModel } = withNavigation(() => new Promise(() => {}));
  expect(viewModel.topics.map((topic) => [topic.title, topic.icon])).toEqual([
    ['Random', 'assets/images/dices.png'],
    ['Entertainment', 'assets/images/headphones.png'],
    ['Sports', 'assets/images/basketball.png'],
    ['Science', 'assets/images/science.png'],
    ['Animals', 'assets/images/animal.png'],
    ['General Knowledge', 'assets/images/bulb.png'],
    ['Mythology', 'assets/images/zeus.png'],
    ['Politics', 'assets/images/politics.png'],
    ['Geography', 'assets/images/globe.png'],
    ['History', 'assets/images/history.png'],
  ]);
  // Only the title and the icon are given to a topic; its other fields stay undefined.
  for (const topic of viewModel.topics) {
    expect(topic).toBeInstanceOf(QuizTopicModel);
    expect([topic.subtitle, topic.urlImage, topic.gradient]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  }
});

it.each(['Random', 'General Knowledge'])(
  'opens the quiz of %j with the slide-in-with-fade transition, without waiting',
  (title) => {
    // The quiz page is never popped here, so the push never settles.
    const { viewModel, navigate } = withNavigation(() => new Promise(() => {}));
    // The promise of the push is not handed to the caller, so there is nothing to wait on.
    expect(viewModel.navigateToTakeQuiz(title)).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
    const [routeName, options] = navigate.mock.calls[0];
    expect(routeName).toBe(Routes.quizView);
    expect(options?.transition).toBe('slideInWithFade');
    const argument = options?.arguments;
    expect(argument).toBeInstanceOf(QuizViewArguments);
    expect((argument as QuizViewArguments).equals(new QuizViewArguments({ title }))).toBe(true);
    expect((argument as QuizViewArguments).key).toBeUndefined();
  },
);

it('logs a push that fails instead of leaving it unhandled', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { viewModel } = withNavigation(() => Promise.reject(new Error('No route is named x.')));
  viewModel.navigateToTakeQuiz('Sports');
  // setImmediate fires after the pending promise callbacks, so the rejection has reached the catch
  // handler by the time the log is checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(log).toHaveBeenCalledWith(expect.stringContaining('No route is named x.'));
});

it('toggles the theme from system to dark, then light, and re-renders after each toggle', async () => {
  const store = new PreferencesStore();
  await store.load();
  // The platform is dark here, yet the first toggle out of system still goes to dark, not to
  // light.
  const themeManager = new ThemeManager(store, 'dark');
  const { viewModel } = withNavigation(() => new Promise(() => {}));
  const modesSeen: string[] = [];
  // The listener reads the mode at the moment it is told, so seeing 'dark' and then 'light' proves
  // that the toggle comes before the notification.
  viewModel.subscribe(() => modesSeen.push(themeManager.mode));

  expect(themeManager.mode).toBe('system');
  viewModel.toggleDarkLightMode(themeManager);
  viewModel.toggleDarkLightMode(themeManager);
  expect(modesSeen).toEqual(['dark', 'light']);
});
