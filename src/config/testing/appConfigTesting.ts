import { futureProvider, type ProviderScope } from "../../state";
import { type AppConfig, parseAppConfig } from "../AppConfig";
import { appConfigProvider } from "../appConfigProvider";

/** A parsed configuration from a partial document (tests). */
export function appConfigOf(json: Record<string, unknown> = {}): AppConfig {
  return parseAppConfig(json);
}

export interface PendingAppConfig {
  /** Completes the load with this configuration. */
  load(config: AppConfig): Promise<void>;
  /** Fails the load. */
  fail(error: unknown): Promise<void>;
}

/**
 * Replaces `appConfigProvider` in the scope with a load that stays pending
 * until the test completes or fails it, so the start-up order can be played.
 */
export function overrideAppConfig(scope: ProviderScope): PendingAppConfig {
  let resolve!: (config: AppConfig) => void;
  let reject!: (error: unknown) => void;
  const pending = new Promise<AppConfig>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  pending.catch(() => {});
  scope.override(
    appConfigProvider,
    futureProvider(() => pending),
  );
  const settle = async () => {
    // the future provider hears about the outcome one microtask later
    await pending.then(
      () => undefined,
      () => undefined,
    );
    await Promise.resolve();
  };
  return {
    async load(config) {
      resolve(config);
      await settle();
    },
    async fail(error) {
      reject(error);
      await settle();
    },
  };
}

/** Replaces `appConfigProvider` with a configuration that is already loaded. */
export async function overrideLoadedAppConfig(scope: ProviderScope, config: AppConfig): Promise<void> {
  const pending = overrideAppConfig(scope);
  scope.read(appConfigProvider);
  await pending.load(config);
}
