import type { StartupExtension } from '@/config/model';

/** The start-up extensions of the process, initialised once at start. */
export class ExtensionRegistry {
  readonly extensions: readonly StartupExtension[];

  constructor(extensions: readonly StartupExtension[]) {
    this.extensions = Object.freeze([...extensions]);
  }

  /** Initialises every extension, in order. */
  initialise(): void {
    for (const extension of this.extensions) extension.initialise();
  }
}
