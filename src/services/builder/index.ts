import type { AppConfig } from '../../app/config/model';
import { createHttpClient, lifecycle } from '../../platform';
import type { LifecyclePlugin } from '../../platform/lifecycle';
import { BuilderService } from './BuilderService';
import { SingleSubscriptionStream } from './splashDelays';

export {
  BuilderService,
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeoutError,
  type IntervalReceiver,
} from './BuilderService';
export { SingleSubscriptionStream, drawSplashDelay } from './splashDelays';
export { hmacSha1, signature } from './signature';

/** Creates the process's `BuilderService` and publishes it as the instance. */
export function createBuilderService(config: AppConfig): BuilderService {
  const service = new BuilderService(
    createHttpClient(),
    config.builderService,
    new SingleSubscriptionStream<number>(),
  );
  BuilderService.publish(service);
  return service;
}

/** Lets the service follow the app to the background and back; it stays for the process. */
export function attachLifecycle(
  service: BuilderService,
  plugin: LifecyclePlugin = lifecycle,
): () => void {
  return plugin.onChange((state) => service.onLifecycleChange(state));
}

/** Forgets the published instance (and its pending ping timer). */
export function resetForTests(): void {
  BuilderService.resetForTests();
}
