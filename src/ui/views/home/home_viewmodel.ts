/*
 * Prepares the category cards and carries out the two actions of the home screen. Topics are built
 * once per view model, in the order of the title list, with a picture looked up by title. Opening
 * a quiz starts a push and returns at once, and a failed push ends in the debug log.
 */
import { locator } from '../../../app/app.locator';
import { QuizViewArguments } from '../../../app/quiz_view_arguments';
import { Routes } from '../../../app/route_names';
import { QuizTopicModel } from '../../../models/quiz_topic_model';
import { topicTitles } from '../../../models/topic_titles';
import type { TopicTitle } from '../../../models/topic_titles';
import { BaseViewModel } from '../../../platform/base_view_model';
import { NavigationService } from '../../../platform/navigation_service';
import { debugLog } from '../../../services/debug_log';

/** What the theme button needs of the theme manager. */
export interface ThemeToggle {
  toggle(): void;
}

export interface HomeViewModelDependencies {
  navigationService?: Pick<NavigationService, 'navigateTo'>;
}

/**
 * The record type demands a picture for each topic title, so a title added without one fails to
 * compile.
 */
const topicIcons: Readonly<Record<TopicTitle, string>> = {
  Random: 'assets/images/dices.png',
  Entertainment: 'assets/images/headphones.png',
  Sports: 'assets/images/basketball.png',
  Science: 'assets/images/science.png',
  Animals: 'assets/images/animal.png',
  'General Knowledge': 'assets/images/bulb.png',
  Mythology: 'assets/images/zeus.png',
  Politics: 'assets/images/politics.png',
  Geography: 'assets/images/globe.png',
  History: 'assets/images/history.png',
};

/** The category grid and the theme button of the home screen. */
export class HomeViewModel extends BaseViewModel {
  readonly topics: readonly QuizTopicModel[] = topicTitles.map(
    (title) => new QuizTopicModel({ title, icon: topicIcons[title] }),
  );
  private readonly navigationService: Pick<NavigationService, 'navigateTo'>;

  constructor(dependencies: HomeViewModelDependencies = {}) {
    super();
    // The locator is asked only if no service was passed in, so a caller that supplies one needs
    // no registration.
    this.navigationService = dependencies.navigationService ?? locator.get(NavigationService);
  }

  /** Opens the quiz of a category; the home screen does not wait for it to close. */
  navigateToTakeQuiz(title: string): void {
    // The promise is not returned, so its rejection has to be caught here or it would go
    // unhandled.
    this.navigationService
      .navigateTo(Routes.quizView, {
        arguments: new QuizViewArguments({ title }),
        transition: 'slideInWithFade',
      })
      .catch((error: unknown) => debugLog(`Could not open the quiz of ${title}: ${String(error)}`));
  }

  /**
   * The toggle comes first, so listeners that read the mode when notified see the new one.
   */
  toggleDarkLightMode(themeToggle: ThemeToggle): void {
    themeToggle.toggle();
    this.notifyListeners();
  }
}
