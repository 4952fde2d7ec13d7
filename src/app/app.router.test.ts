/*
 * Checks the route table through one shared router, which keeps no state between calls. The cases
 * cover how a requested name, argument and transition become a route's name and params, which
 * names and arguments are refused, and which screen options each kind of route gets.
 */
import { customRouteOptions, standardRouteOptions } from '../platform/page_transitions';
import { StackedRouter } from './app.router';
import { QuizViewArguments } from './quiz_view_arguments';

const router = new StackedRouter();

describe('StackedRouter', () => {
  it('holds the three routes in table order, with their kinds', () => {
    expect(router.routes.map(({ name, kind }) => [name, kind])).toEqual([
      ['/home-view', 'custom'],
      ['/startup-view', 'standard'],
      ['/quiz-view', 'custom'],
    ]);
  });

  // Everything from the first question mark on is cut before the lookup, so '/quiz-view?from=home'
  // finds '/quiz-view' and the query never reaches the params. Routes without an argument ignore
  // one that is given, and an absent transition adds no key.
  it.each([
    ['/home-view', undefined, undefined, { name: '/home-view', params: {} }],
    ['/startup-view', 'ignored', undefined, { name: '/startup-view', params: {} }],
    [
      '/home-view',
      undefined,
      'slideInWithFade',
      { name: '/home-view', params: { transition: 'slideInWithFade' } },
    ],
    [
      '/quiz-view',
      new QuizViewArguments({ title: 'Sports' }),
      'slideInWithFade',
      { name: '/quiz-view', params: { title: 'Sports', transition: 'slideInWithFade' } },
    ],
    [
      '/quiz-view?from=home',
      new QuizViewArguments({ title: 'History' }),
      undefined,
      { name: '/quiz-view', params: { title: 'History' } },
    ],
    ['/home-view?', undefined, undefined, { name: '/home-view', params: {} }],
  ] as const)('generates %j with %p and %p', (name, argument, transition, expected) => {
    expect(router.generateRoute(name, argument, transition)).toEqual(expected);
  });

  // The match is exact: case, a leading slash and a trailing slash all count. '?/home-view' fails
  // because nothing is left before its question mark.
  it.each(['/', '', '/settings-view', 'home-view', '/HOME-VIEW', '/home-view/', '?/home-view'])(
    'generates no route for %j',
    (name) => {
      expect(router.generateRoute(name)).toBeNull();
    },
  );

  // Has the same title field as the real argument class, to show that the check goes by class and
  // not by shape.
  class Topic {
    constructor(readonly title: string) {}
  }

  it.each([
    [undefined, 'Null'],
    [null, 'Null'],
    ['Sports', 'String'],
    [7, 'Number'],
    [true, 'Boolean'],
    [{ title: 'Sports' }, 'Object'],
    [new Topic('Sports'), 'Topic'],
  ])('refuses the quiz route with %p: found [%s]', (argument, found) => {
    // Given an Error object, toThrow compares the whole message, so the two spaces before "found"
    // matter.
    expect(() => router.generateRoute('/quiz-view', argument)).toThrow(
      new Error(`Expected [QuizViewArguments],  found [${found}]`),
    );
  });

  // A title in the query does not stand in for the argument: the argument is undefined here and is
  // reported as Null.
  it('refuses a bad quiz argument also behind a query', () => {
    expect(() => router.generateRoute('/quiz-view?title=Sports')).toThrow(
      'Expected [QuizViewArguments],  found [Null]',
    );
  });

  // A standard route keeps the standard options whatever transition is requested, while a custom
  // route takes them from its transition, and 'platform' gives it the standard ones too.
  it.each([
    ['/startup-view', undefined, standardRouteOptions],
    ['/startup-view', 'slideInWithFade', standardRouteOptions],
    ['/home-view', undefined, customRouteOptions(undefined)],
    ['/home-view', 'platform', standardRouteOptions],
    ['/quiz-view', 'slideInWithFade', customRouteOptions('slideInWithFade')],
  ] as const)('gives %s requested with %p its route options', (name, transition, options) => {
    expect(router.optionsFor(name, { transition })).toEqual(options);
  });

  it('draws custom routes opaque, without a barrier, and still without a transition', () => {
    const still = router.optionsFor('/quiz-view', {});
    expect(still).toMatchObject({ animation: 'none', cardOverlayEnabled: false });
    const sliding = router.optionsFor('/quiz-view', { transition: 'slideInWithFade' });
    expect(sliding).toMatchObject({ cardOverlayEnabled: false, presentation: 'card' });
    expect(sliding.transitionSpec?.open).toMatchObject({ config: { duration: 300 } });
    expect(sliding.transitionSpec?.close).toMatchObject({ config: { duration: 300 } });
  });
});
