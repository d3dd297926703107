import type { ReactNode } from 'react';
import { lookupScoped, ScopedValue, type BuildContext } from '@/core/buildContext';
import type { AppConfig } from './model';

declare module '@/core/buildContext' {
  interface BuildContext {
    readonly config?: AppConfig;
  }
}

/** The tree-wide holder of the one `AppConfig`. */
export function ConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  return (
    <ScopedValue name="config" value={config}>
      {children}
    </ScopedValue>
  );
}

/**
 * The `AppConfig` held by the `ConfigScope` above `context`. The configuration never
 * changes, so subscribing and not subscribing read the same value.
 */
export function lookupConfig(context: BuildContext, _subscribe = true): AppConfig {
  return lookupScoped(context, 'config', 'AppConfig');
}
