import { lifecycle } from '../../platform';
import type { LifecyclePlugin } from '../../platform/lifecycle';
import type { BuilderService } from './BuilderService';

export {
  BuilderService,
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeoutError,
  type IntervalReceiver,
} from './BuilderService';
export { SingleSubscriptionStream, drawSplashDelay } from './splashDelays';
export { hmacSha1, signature } from './signature';

/** Lets the service follow the app to the background and back; it stays for the process. */
export function attachLifecycle(
  service: BuilderService,
  plugin: LifecyclePlugin = lifecycle,
): () => void {
  return plugin.onChange((state) => service.onLifecycleChange(state));
}
