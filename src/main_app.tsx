import { useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { locator } from './app/app.locator';
import { Stack } from './app/app_stack';
import type { StackParams } from './app/app_stack';
import { StackedRouter } from './app/app.router';
import { Routes } from './app/route_names';
import { BottomSheetService } from './platform/bottom_sheet_service';
import { createPlatformConnectivityChecks, defaultProbes } from './platform/connectivity_checks';
import { ConnectivityMonitor } from './platform/connectivity_monitor';
import { DialogService } from './platform/dialog_service';
import { GestureRoot } from './platform/gesture_root';
import { closeModalInsteadOfLeaving } from './platform/modal_back';
import { NavigationService } from './platform/navigation_service';
import { initialSafeArea } from './platform/initial_safe_area';
import { serviceAddress } from './platform/service_address';
import { hideSplash } from './platform/splash_screen';
import { ConnectivityProvider } from './ui/common/connectivity/connectivity_provider';
import { loadFontFaces } from './ui/common/font_faces';
import { fontFaces } from './ui/common/fonts';
import { ModalHost } from './ui/common/modal_host';
import { PhoneColumn } from './ui/common/phone_column';
import { ThemeChangeFade } from './ui/common/theme/theme_change_fade';
import { ThemeProvider, useAppTheme } from './ui/common/theme/theme_provider';
import { BuildEnvironment, DotEnv } from './utils/env';

// The route table holds no state, so one serves the whole run and every theme change.
const router = new StackedRouter();

// Every run starts on the startup page; the address only shows the page's route name.
const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const routes = (state as NavigationState | PartialState<NavigationState>).routes;
    const top = routes[state.index ?? routes.length - 1];
    return top?.name ?? Routes.startupView;
  },
};

function createConnectivityMonitor(): ConnectivityMonitor {
  const configured = DotEnv.entries.get('CONNECTIVITY_PROBES');
  const probes = configured
    ? configured
        .split(',')
        .map((address) => address.trim())
        .filter(Boolean)
        .map((address) => serviceAddress(address))
    : defaultProbes;
  return new ConnectivityMonitor({ probes, checks: createPlatformConnectivityChecks() });
}

function AppShell() {
  const theme = useAppTheme();
  const { appName } = BuildEnvironment.instance;
  const [navigationService] = useState(() => locator.get(NavigationService));
  const { navigatorKey, observeRoute } = navigationService;
  const [leaveGuard] = useState(() =>
    closeModalInsteadOfLeaving([locator.get(DialogService), locator.get(BottomSheetService)]),
  );
  useLayoutEffect(() => navigationService.installRouter(router), [navigationService]);

  return (
    <ThemeChangeFade background={theme.colors.background}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <NavigationContainer
        ref={navigatorKey}
        theme={theme.navigation}
        linking={linking}
        documentTitle={{ formatter: () => appName }}
        onReady={() => {
          observeRoute();
          // The first screen is drawn now: the splash leaves with nothing between them.
          hideSplash();
        }}
        onStateChange={observeRoute}
      >
        <Stack.Navigator
          initialRouteName={Routes.startupView}
          screenListeners={{ beforeRemove: leaveGuard }}
          layout={({ children }) => <PhoneColumn>{children}</PhoneColumn>}
          screenOptions={({ route }) => ({
            headerShown: false,
            // On the web a page would otherwise grow past the window and leave the
            // document to scroll it, which the app's page never lets happen.
            cardStyle: { flex: 1 },
            ...router.optionsFor(route.name, route.params),
          })}
        >
          {router.routes.map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost service={locator.get(DialogService)} placement="center" />
      <ModalHost service={locator.get(BottomSheetService)} placement="bottom" />
    </ThemeChangeFade>
  );
}

function reportFontError(error: Error | null): void {
  if (error) console.error('Could not load the app fonts:', error);
}

/**
 * Loads the other screens' fonts once the first screen shows, so that neither their download
 * nor their arrival comes in the way of drawing it; their arrival re-renders only this.
 */
function LaterFonts() {
  useEffect(() => {
    loadFontFaces(fontFaces.later).catch((error: unknown) =>
      reportFontError(error instanceof Error ? error : new Error(String(error))),
    );
  }, []);
  return null;
}

/** The root of the app: themes, fonts, connectivity and the navigation stack. */
export function MainApp() {
  const [fontsLoaded, fontError] = useFonts(fontFaces.firstScreen);
  const [monitor] = useState(createConnectivityMonitor);
  // Drawn as a transition once the fonts are in: React draws the app in short slices.
  const ready = useDeferredValue(fontsLoaded || fontError !== null);
  const [safeArea] = useState(initialSafeArea);

  useEffect(() => reportFontError(fontError), [fontError]);

  return (
    ready && (
      <>
        <LaterFonts />
        <GestureRoot>
          <SafeAreaProvider initialMetrics={safeArea}>
            <ThemeProvider>
              <ConnectivityProvider monitor={monitor}>
                <AppShell />
              </ConnectivityProvider>
            </ThemeProvider>
          </SafeAreaProvider>
        </GestureRoot>
      </>
    )
  );
}
