/*
 * Checks the locator's lazy creation, its errors and its filter by environment. Each test builds
 * its own locator, so registrations do not carry over from one to another.
 */
import { ServiceLocator } from './service_locator';

/**
 * The two classes have the same shape, so only the constructors used as map keys distinguish them.
 */
class Clock {}
class Mailer {}

describe('ServiceLocator', () => {
  it('creates a lazy singleton on its first lookup and returns it ever after', () => {
    const locator = new ServiceLocator();
    locator.setupEnvironment();
    const factory = jest.fn(() => new Clock());
    locator.registerLazySingleton(Clock, factory);

    expect(locator.isRegistered(Clock)).toBe(true);
    expect(locator.isCreated(Clock)).toBe(false);
    expect(factory).not.toHaveBeenCalled();

    const clock = locator.get(Clock);
    expect(clock).toBeInstanceOf(Clock);
    expect(locator.get(Clock)).toBe(clock);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(locator.isCreated(Clock)).toBe(true);
  });

  it('keeps types apart', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    locator.registerLazySingleton(Mailer, () => new Mailer());
    // Creating the mailer must leave the clock untouched, as each registration carries its own
    // created flag.
    locator.get(Mailer);
    expect(locator.isCreated(Clock)).toBe(false);
    expect(locator.get(Clock)).toBeInstanceOf(Clock);
  });

  it('refuses a second registration of a type, naming it', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    expect(() => locator.registerLazySingleton(Clock, () => new Clock())).toThrow(/Clock/);
  });

  it('fails naming a type that was never registered', () => {
    expect(() => new ServiceLocator().get(Mailer)).toThrow(/Mailer/);
  });

  // Rows hold the environment, the registration's tags and whether it is accepted. An untagged
  // registration is accepted with or without an environment, a tagged one only when the
  // environment is among its tags.
  it.each<[string | undefined, readonly string[] | undefined, boolean]>([
    [undefined, undefined, true],
    [undefined, ['test'], false],
    ['test', undefined, true],
    ['test', ['test', 'prod'], true],
    ['prod', ['test'], false],
  ])(
    'in environment %p accepts a registration tagged %p: %p',
    (environment, environments, accepted) => {
      const locator = new ServiceLocator();
      locator.setupEnvironment(environment);
      locator.registerLazySingleton(Clock, () => new Clock(), { environments });
      expect(locator.isRegistered(Clock)).toBe(accepted);
    },
  );

  it('replaces an earlier environment declaration', () => {
    const locator = new ServiceLocator();
    locator.setupEnvironment('test');
    // Called without an argument this sets the environment back to undefined, so the 'test' tag
    // below no longer matches.
    locator.setupEnvironment();
    locator.registerLazySingleton(Clock, () => new Clock(), { environments: ['test'] });
    expect(locator.isRegistered(Clock)).toBe(false);
  });
});
