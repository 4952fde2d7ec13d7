import { locator } from '../../../app/app.locator';
import { Routes } from '../../../app/route_names';
import { BaseViewModel } from '../../../platform/base_view_model';
import { NavigationService } from '../../../platform/navigation_service';
import { debugLog } from '../../../services/debug_log';
import { handOverDelayMs } from './startup_timing';

export interface StartupViewModelDependencies {
  navigationService?: Pick<NavigationService, 'replaceWith'>;
}

/** Hands the startup screen over to the home screen once its animation is done. */
export class StartupViewModel extends BaseViewModel {
  private readonly navigationService: Pick<NavigationService, 'replaceWith'>;

  constructor(dependencies: StartupViewModelDependencies = {}) {
    super();
    this.navigationService = dependencies.navigationService ?? locator.get(NavigationService);
  }

  async runStartupLogic(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, handOverDelayMs));
    // The home page stays until the app ends, so nothing waits for it to be popped.
    this.navigationService
      .replaceWith(Routes.homeView)
      .catch((error: unknown) => debugLog(`Could not show the home screen: ${String(error)}`));
  }
}
