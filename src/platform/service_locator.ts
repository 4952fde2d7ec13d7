/**
 * Keeps one registration per class, keyed by the constructor itself, and builds the instance at
 * the first lookup. The environment filter is applied while registering, so `setupEnvironment` has
 * to come before any tagged registration. A filtered-out type leaves no entry, and looking it up
 * throws as if it had never been registered.
 */
export type ServiceType<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  factory: () => T;
  instance?: T;
  /**
   * Kept apart from `instance` so that a factory returning undefined still counts as having run.
   */
  created: boolean;
}

export interface RegistrationOptions {
  /** Environments in which this registration applies; none means every environment. */
  environments?: readonly string[];
}

/** Lazily created singletons, registered and looked up by their type. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration<unknown>>();
  private environment: string | undefined;

  /** Declares the environment; registrations without environments are accepted in every one. */
  setupEnvironment(environment?: string): void {
    this.environment = environment;
  }

  registerLazySingleton<T>(
    type: ServiceType<T>,
    factory: () => T,
    options: RegistrationOptions = {},
  ): void {
    const { environments } = options;
    // An empty list differs from an absent one: it matches no environment, so the registration is
    // dropped.
    if (
      environments &&
      (this.environment === undefined || !environments.includes(this.environment))
    ) {
      return;
    }
    // Comes after the filter, so one type may be registered under several tags as long as only one
    // of them applies.
    if (this.registrations.has(type)) {
      throw new Error(`${type.name} is already registered in the service locator.`);
    }
    this.registrations.set(type, { factory, created: false });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) {
      throw new Error(`${type.name} is not registered in the service locator.`);
    }
    if (!registration.created) {
      registration.instance = registration.factory();
      // Set only after the factory returns; if it throws, the next lookup runs it again.
      registration.created = true;
    }
    return registration.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  isCreated(type: ServiceType<unknown>): boolean {
    return this.registrations.get(type)?.created ?? false;
  }
}
