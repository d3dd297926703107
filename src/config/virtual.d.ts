declare module 'virtual:app-config' {
  import type { ConfigDocument } from './schema';

  /**
   * What the entry holds of the configuration document the app was built with: all of it, or
   * what the first screen needs (see scripts/build/appBundlePlugin.ts and split.ts).
   */
  const document: ConfigDocument;
  export default document;

  /** Where the rest is: data files the app fetches when a screen needs them. */
  export const documentData:
    | {
        /** Routes whose screens `document` draws completely. */
        readonly ready: readonly string[];
        /** The whole document less the picture lists below. */
        readonly rest?: string;
        /** Route → the picture list of its gallery. */
        readonly pictures: Readonly<Record<string, string>>;
        /** Routes whose lists are short enough to fetch once the first screen is idle. */
        readonly prefetch: readonly string[];
      }
    | undefined;
}
