import { lifecycle } from '@/platform';
import type { LifecyclePlugin } from '@/platform/lifecycle';
import type { BuilderService } from './BuilderService';

export { BuilderService } from './BuilderService';
export { SingleSubscriptionStream } from './splashDelays';

/** Lets the service follow the app to the background and back; it stays for the process. */
export function attachLifecycle(
  service: BuilderService,
  plugin: LifecyclePlugin = lifecycle,
): () => void {
  return plugin.onChange((state) => service.onLifecycleChange(state));
}
