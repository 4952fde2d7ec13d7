/*
 * Runs the app's start-up with a mock in place of the real root and checks what has been set up by
 * the time that root is started. Each case takes a fresh set of modules, calls main on it and then
 * looks at the locator, the settings and the mock's calls. The check of the locator serves cases
 * that succeed and cases that fail on the settings alike, because main fills the locator before it
 * reads the settings.
 */
import fs from 'fs';
import path from 'path';
import type { ComponentType } from 'react';

import type * as LocatorModule from './app/app.locator';
import type * as MainModule from './main';
import type * as MainAppModule from './main_app';
import type * as SheetModule from './platform/bottom_sheet_service';
import type * as DialogModule from './platform/dialog_service';
import type { ModalCompleter, ModalService } from './platform/modal_service';
import type * as NavModule from './platform/navigation_service';
import type * as QuizServiceModule from './services/quiz_service';
import type * as NoticeModule from './ui/bottom_sheets/notice/notice_sheet';
import type * as ThemeModule from './ui/common/theme/theme_preferences';
import type * as CongratsModule from './ui/dialogs/congrats/congrats_dialog';
import type * as InfoModule from './ui/dialogs/info_alert/info_alert_dialog';
import type * as EnvModule from './utils/env';
import type { ServiceType } from './platform/service_locator';

const address = 'http://127.0.0.1:8787/api/questions';

// Every case loads the whole app afresh, which takes a while on a cold cache.
jest.setTimeout(60_000);

/**
 * The app's modules in a registry of their own: the locator, the registries and
 * BuildEnvironment are process singletons, so every start-up needs a fresh set.
 */
function freshApp() {
  // Must come before the requires below: they then share one new registry, so the locator and
  // BuildEnvironment handed to a case are the very objects its main works on. The imports at the
  // top are types only and load none of these modules.
  jest.resetModules();
  const { main } = jest.requireActual<typeof MainModule>('./main');
  const { MainApp } = jest.requireActual<typeof MainAppModule>('./main_app');
  const { locator } = jest.requireActual<typeof LocatorModule>('./app/app.locator');
  const { BottomSheetService } = jest.requireActual<typeof SheetModule>(
    './platform/bottom_sheet_service',
  );
  const { DialogService } = jest.requireActual<typeof DialogModule>('./platform/dialog_service');
  const { NavigationService } = jest.requireActual<typeof NavModule>(
    './platform/navigation_service',
  );
  const { QuizService } = jest.requireActual<typeof QuizServiceModule>('./services/quiz_service');
  const { BuildEnvironment } = jest.requireActual<typeof EnvModule>('./utils/env');
  const { themePreferences } = jest.requireActual<typeof ThemeModule>(
    './ui/common/theme/theme_preferences',
  );
  const { CongratsDialog } = jest.requireActual<typeof CongratsModule>(
    './ui/dialogs/congrats/congrats_dialog',
  );
  const { InfoAlertDialog } = jest.requireActual<typeof InfoModule>(
    './ui/dialogs/info_alert/info_alert_dialog',
  );
  const { NoticeSheet } = jest.requireActual<typeof NoticeModule>(
    './ui/bottom_sheets/notice/notice_sheet',
  );
  const registered: ServiceType<unknown>[] = [];
  // Taken before the spy replaces the method; looked up inside the mock instead, it would be the
  // mock itself and call itself without end.
  const register = locator.registerLazySingleton.bind(locator);
  // Notes each type in the order of registration and still registers it, so start-up runs as
  // usual.
  jest.spyOn(locator, 'registerLazySingleton').mockImplementation((type, factory, options) => {
    registered.push(type);
    register(type, factory, options);
  });
  const startRoot = jest.fn<void, [ComponentType]>();
  return {
    main,
    startRoot,
    registered,
    locator,
    services: { BottomSheetService, DialogService, NavigationService, QuizService },
    BuildEnvironment,
    themePreferences,
    views: { MainApp, CongratsDialog, InfoAlertDialog, NoticeSheet },
  };
}

type App = ReturnType<typeof freshApp>;

/** What a registry builds for a variant, as the modal host asks for it. */
function built(service: ModalService<string>, variant: string, completer: ModalCompleter) {
  // The data is an arbitrary value that must come out unchanged in the built element's props.
  return service.build({ id: 1, request: { variant, data: 7 }, completer });
}

function expectFilledLocator(app: App): void {
  const { locator, registered, services } = app;
  // Comparing whole arrays fixes the order too, and fails on an extra or repeated registration.
  expect(registered).toEqual([
    services.BottomSheetService,
    services.DialogService,
    services.NavigationService,
    services.QuizService,
  ]);
  // Each pair is registered, then created: filling the registries has already created the dialog
  // and sheet services, while the other two are still waiting for their first use. This is read
  // before the get calls below, so that it shows what start-up did and not what this helper did.
  expect(
    [
      services.BottomSheetService,
      services.DialogService,
      services.NavigationService,
      services.QuizService,
    ].map((type) => [locator.isRegistered(type), locator.isCreated(type)]),
  ).toEqual([
    [true, true],
    [true, true],
    [true, false],
    [true, false],
  ]);

  const completer = jest.fn();
  const dialogs = locator.get(services.DialogService);
  const sheets = locator.get(services.BottomSheetService);
  const { CongratsDialog, InfoAlertDialog, NoticeSheet } = app.views;
  for (const [service, variant, view] of [
    [dialogs, 'congrats', CongratsDialog],
    [dialogs, 'infoAlert', InfoAlertDialog],
    [sheets, 'notice', NoticeSheet],
  ] as const) {
    // The element is compared by its type and props and never rendered.
    expect(built(service, variant, completer)).toMatchObject({
      type: view,
      props: { request: { variant, data: 7 }, completer },
    });
  }
}

describe('main', () => {
  it('fills the locator and the registries, loads the settings and starts the root once', async () => {
    const app = freshApp();
    // Read inside the root's start, since a check after main returns would also pass if the
    // settings were loaded too late.
    let addressAtStart: string | undefined;
    app.startRoot.mockImplementation(() => {
      addressAtStart = app.BuildEnvironment.instance.quizApi;
    });
    await app.main(app.startRoot, async () => `QUIZ_API=${address}\n`);
    expect(addressAtStart).toBe(address);
    expectFilledLocator(app);
    expect(app.BuildEnvironment.instance.quizApi).toBe(address);
    expect(app.BuildEnvironment.instance.appName).toBe('KNOWLARK');
    // The root reads the theme mode synchronously, so the preferences must be loaded.
    expect(() => app.themePreferences.getString('user_theme_mode_key')).not.toThrow();
    expect(app.startRoot).toHaveBeenCalledTimes(1);
    expect(app.startRoot).toHaveBeenCalledWith(app.views.MainApp);
  });

  it('reads the bundled assets/.env when given no reader', async () => {
    // Reads the real file, so this case needs a QUIZ_API line in it; the m flag lets the pattern
    // match that one line among others.
    const text = fs.readFileSync(path.join(__dirname, '..', 'assets', '.env'), 'utf8');
    const bundled = /^QUIZ_API=(.*)$/m.exec(text)?.[1];
    const app = freshApp();
    await app.main(app.startRoot);
    expect(app.BuildEnvironment.instance.quizApi).toBe(bundled);
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });

  it('stops with a type error before the root when QUIZ_API is missing', async () => {
    const app = freshApp();
    // The promise is kept so that both expectations look at one run; a second call of main would
    // fail on the locator instead. Neither line of the text may count as QUIZ_API: one key merely
    // starts alike, the other is commented out.
    const started = app.main(
      app.startRoot,
      async () => 'QUIZ_ADDRESS=http://localhost/\n# QUIZ_API=y\n',
    );
    await expect(started).rejects.toThrow(TypeError);
    await expect(started).rejects.toThrow('QUIZ_API');
    expectFilledLocator(app);
    // Start-up failed while setting up the environment, so there is no instance to hand out.
    expect(() => app.BuildEnvironment.instance).toThrow();
    expect(app.startRoot).not.toHaveBeenCalled();
  });

  // The readers are functions, so the rejected promise comes into being only when main asks for
  // the text. The reader's own "no such asset" must give way to the message that names the file.
  it.each([
    [
      'is empty',
      async () => '',
      'EnvFileEmptyError',
      'The configuration file "assets/.env" is empty.',
    ],
    [
      'cannot be read',
      () => Promise.reject(new Error('no such asset')),
      'EnvFileNotFoundError',
      'The configuration file "assets/.env" could not be read.',
    ],
  ])('stops before the root when the .env file %s', async (_case, readEnv, name, message) => {
    const app = freshApp();
    await expect(app.main(app.startRoot, readEnv)).rejects.toMatchObject({ name, message });
    expectFilledLocator(app);
    expect(app.startRoot).not.toHaveBeenCalled();
  });

  it('refuses to run twice in one process', async () => {
    const app = freshApp();
    const readEnv = async () => `QUIZ_API=${address}`;
    await app.main(app.startRoot, readEnv);
    // Uses the same modules again without a reset; the second run stops while filling the locator,
    // which leaves the root's count at one.
    await expect(app.main(app.startRoot, readEnv)).rejects.toThrow('already registered');
    expect(app.startRoot).toHaveBeenCalledTimes(1);
  });
});
