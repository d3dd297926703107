declare module 'virtual:app-config' {
  import type { ConfigDocument } from './schema';

  /** The configuration document the app was built with (see scripts/appBundlePlugin.ts). */
  const document: ConfigDocument;
  export default document;
}
