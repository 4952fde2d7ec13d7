/*
 * Runs the navigation service against a real stack navigator with three screens, so that its own
 * record of the top page can be held against the container's state. Each test mounts a fresh app
 * and makes its moves under fake timers, then looks at the current route, the route names in the
 * root state, the text on screen or the promises of earlier pushes. The container's ready and
 * state-change callbacks feed `observeRoute`, which is how the service learns of a pop and
 * completes the promise of a page that has left the stack.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import { StackedRouter } from '../app/app.router';
import { QuizViewArguments } from '../app/quiz_view_arguments';
import type { RouteParams } from '../app/route_names';
import { NavigationService } from './navigation_service';
import { renderStrict } from '../test_support/render_strict';

type StackParams = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<StackParams>();

/** Stands in for every page: shows its route name and title, so the stack can be read. */
function Page({ route }: StackScreenProps<StackParams>) {
  // Without a title the template ends in a space, which the trim removes: '/home-view ' becomes
  // '/home-view', while a quiz page reads '/quiz-view Sports'.
  return <Text>{`${route.name} ${route.params?.title ?? ''}`.trim()}</Text>;
}

/**
 * Has to hold each page name that a test pushes or puts in place of another, because the stack can
 * only show screens declared to it.
 */
const pageNames = ['/startup-view', '/home-view', '/quiz-view'];

async function mountApp(): Promise<NavigationService> {
  const service = new NavigationService();
  // Only `navigateTo` asks the router for a route and rejects when none is installed;
  // `replaceWith` hands its page name straight to the stack.
  service.installRouter(new StackedRouter());
  // `onReady` matters as much as `onStateChange`: the first page appears without a move, and the
  // ready call is what sets the current route to '/startup-view'.
  await renderStrict(
    <NavigationContainer
      ref={service.navigatorKey}
      onReady={service.observeRoute}
      onStateChange={service.observeRoute}
    >
      <Stack.Navigator
        initialRouteName="/startup-view"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return service;
}

/** Runs the stack's frame callbacks and card animations to their end. */
function settle(): Promise<void> {
  // The async form also lets promise callbacks run between timers, so completions caused by a move
  // are visible afterwards. It needs the fake timers installed before each test.
  return act(() => jest.runAllTimersAsync());
}

/** Runs one move and lets the stack finish drawing it. */
async function move(step: () => unknown): Promise<void> {
  await act(() => {
    // The step's result is dropped on purpose: a push promise completes only when its page leaves
    // the stack, so waiting for it here would hang the test.
    step();
  });
  await settle();
}

/** The route names on the stack, bottom to top. */
function stackOf(service: NavigationService): string[] {
  return service.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

function quiz(title: string) {
  // The quiz route wants a `QuizViewArguments` instance, not a bare title. `as const` keeps the
  // transition name a literal, as `PageTransition` requires.
  return { arguments: new QuizViewArguments({ title }), transition: 'slideInWithFade' as const };
}

/** Tracks whether a navigation promise has completed. */
function settles(promise: Promise<void>): () => boolean {
  let done = false;
  // The flag flips in a promise callback, so it is meaningful only after a move has settled, not
  // straight after the pop.
  void promise.then(() => (done = true));
  return () => done;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NavigationService', () => {
  it('starts on the startup page, with nothing to go back to', async () => {
    const service = await mountApp();
    expect(service.currentRoute).toBe('/startup-view');
    // Starts as true so that the false expected below can only have come from `back`.
    let went = true;
    await move(() => (went = service.back()));
    expect(went).toBe(false);
    expect(stackOf(service)).toEqual(['/startup-view']);
    expect(screen.getByText('/startup-view')).toBeOnTheScreen();
  });

  it('replaces the startup page so the home page is the only one', async () => {
    const service = await mountApp();
    await move(() => service.replaceWith('/home-view'));
    expect(stackOf(service)).toEqual(['/home-view']);
    expect(service.currentRoute).toBe('/home-view');
    expect(screen.getByText('/home-view')).toBeOnTheScreen();
    expect(screen.queryByText('/startup-view')).not.toBeOnTheScreen();
    let went = true;
    await move(() => (went = service.back()));
    expect(went).toBe(false);
    expect(stackOf(service)).toEqual(['/home-view']);
  });

  it('opens one quiz page for two quick pushes', async () => {
    const service = await mountApp();
    await move(() => service.replaceWith('/home-view'));
    let second: Promise<void> | undefined;
    await move(() => {
      // Both calls run before the container reports anything. The first sets the current route
      // name synchronously, so the second finds '/quiz-view' already on top and returns without a
      // push.
      void service.navigateTo('/quiz-view', quiz('Sports'));
      second = service.navigateTo('/quiz-view', quiz('History'));
    });
    expect(stackOf(service)).toEqual(['/home-view', '/quiz-view']);
    expect(screen.getByText('/quiz-view Sports')).toBeOnTheScreen();
    expect(screen.queryByText('/quiz-view History')).not.toBeOnTheScreen();
    // The ignored push completes at once.
    await expect(second).resolves.toBeUndefined();

    // A different title makes no difference, since only the route name is compared with the page
    // on top.
    await move(() => service.navigateTo('/quiz-view', quiz('Animals')));
    expect(stackOf(service)).toEqual(['/home-view', '/quiz-view']);
  });

  it('completes a push only when its page is popped', async () => {
    const service = await mountApp();
    let quizDone = () => false;
    let homeDone = () => false;
    await move(() => (quizDone = settles(service.navigateTo('/quiz-view', quiz('Sports')))));
    await move(() => (homeDone = settles(service.navigateTo('/home-view'))));
    expect(stackOf(service)).toEqual(['/startup-view', '/quiz-view', '/home-view']);
    // The quiz page is covered but still in the root state, so its route id is still found and its
    // promise stays open.
    expect([quizDone(), homeDone()]).toEqual([false, false]);

    // The quiz was pushed as page-1 and the home page as page-2. This pop removes page-2 alone, so
    // only the home promise completes.
    await move(() => service.back());
    expect([quizDone(), homeDone()]).toEqual([false, true]);
    expect(screen.getByText('/quiz-view Sports')).toBeOnTheScreen();

    await move(() => service.back());
    expect([quizDone(), homeDone()]).toEqual([true, true]);
    expect(stackOf(service)).toEqual(['/startup-view']);
  });

  it('completes a push whose page a replacement removed', async () => {
    const service = await mountApp();
    let quizDone = () => false;
    let homeDone = () => false;
    await move(() => (quizDone = settles(service.navigateTo('/quiz-view', quiz('Sports')))));
    // The replacement takes the quiz page's place under a new route id. The next state report no
    // longer holds page-1, which completes the quiz promise, while page-2 stays pending until it
    // is popped.
    await move(() => (homeDone = settles(service.replaceWith('/home-view'))));
    expect(stackOf(service)).toEqual(['/startup-view', '/home-view']);
    expect([quizDone(), homeDone()]).toEqual([true, false]);
    await move(() => service.back());
    expect(homeDone()).toBe(true);
  });

  it('follows pushes, pops and the replacement in its current route', async () => {
    const service = await mountApp();
    const seen = [service.currentRoute];
    const steps = [
      () => service.navigateTo('/quiz-view', quiz('Sports')),
      () => service.back(),
      () => service.replaceWith('/home-view'),
      () => service.navigateTo('/quiz-view', quiz('Science')),
      () => service.back(),
    ];
    for (const step of steps) {
      // Each step settles before the route is read. After a pop the name comes from `observeRoute`
      // alone, since `back` does not set it.
      await move(step);
      seen.push(service.currentRoute);
    }
    expect(seen).toEqual([
      '/startup-view',
      '/quiz-view',
      '/startup-view',
      '/home-view',
      '/quiz-view',
      '/home-view',
    ]);
    expect(screen.getByText('/home-view')).toBeOnTheScreen();
  });

  it('follows a pop it did not make, so the quiz can open again', async () => {
    const service = await mountApp();
    await move(() => service.navigateTo('/quiz-view', quiz('Sports')));
    // Goes through the container's ref and so bypasses `back`. If the service kept '/quiz-view' as
    // its current route, the push below would be ignored as a repeat.
    await move(() => service.navigatorKey.goBack());
    expect(service.currentRoute).toBe('/startup-view');
    await move(() => service.navigateTo('/quiz-view', quiz('Sports')));
    expect(stackOf(service)).toEqual(['/startup-view', '/quiz-view']);
  });

  it('pushes nothing for a quiz request without its argument', async () => {
    const service = await mountApp();
    // The error arises while the route is being generated, before anything is dispatched or the
    // current route is set, so stack and name stay as they were. The two spaces in the message
    // count, as the text is matched literally.
    await expect(service.navigateTo('/quiz-view', { arguments: 'Sports' })).rejects.toThrow(
      'Expected [QuizViewArguments],  found [String]',
    );
    await settle();
    expect(stackOf(service)).toEqual(['/startup-view']);
    expect(service.currentRoute).toBe('/startup-view');
  });

  it('refuses a route name the table does not know', async () => {
    const service = await mountApp();
    await expect(service.navigateTo('/')).rejects.toThrow('No route is named /.');
    expect(stackOf(service)).toEqual(['/startup-view']);
  });
});
