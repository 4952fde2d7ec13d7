/*
 * Holds the shared service locator and registers the factories of the app's services on it.
 */
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { DialogService } from '../platform/dialog_service';
import { NavigationService } from '../platform/navigation_service';
import { ServiceLocator } from '../platform/service_locator';
import { QuizService } from '../services/quiz_service';

/** The one service locator of the app. */
export const locator = new ServiceLocator();

/**
 * Nothing here is awaited, so the registrations are done when the call returns its promise. The
 * sheet and dialog setups fetch their services from this locator and have to run afterwards.
 */
export async function setupLocator(): Promise<void> {
  locator.setupEnvironment();
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(QuizService, () => new QuizService());
}
