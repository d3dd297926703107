import type { StartupExtension } from './config/model';

/** The start-up extensions of the process, initialised once at start. */
export class ExtensionRegistry {
  private static singleton: ExtensionRegistry | undefined;
  readonly extensions: StartupExtension[] = [];

  static instance(): ExtensionRegistry {
    ExtensionRegistry.singleton ??= new ExtensionRegistry();
    return ExtensionRegistry.singleton;
  }
}
