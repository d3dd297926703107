// Writes what the Android project takes from one configuration document into its generated
// folder (android/app/generated/, which git ignores and app/build.gradle adds to the app's
// sources): the identity, the resources, the manifest's permissions, PermissionTable.java, the
// launcher icons and splash screens. The hand-kept files of the project are only read.
import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { generateLauncherAssets } from './androidIcons';
import {
  androidFiles,
  androidIdentity,
  GENERATED_RES,
  MAIN_MANIFEST,
  writeFiles,
  type AndroidIdentity,
} from './androidIdentity';

const ASSET_PREFIX = 'downloaded_assets/';

/** A document the Android project cannot be made from; the message is one `config error:` line. */
export class AndroidProjectError extends Error {
  override readonly name = 'AndroidProjectError';
}

export interface AndroidProjectSources {
  /** The project, android/. */
  readonly androidDir: string;
  /** The built web bundle, whose pictures the launcher icon is made from. */
  readonly webDir: string;
  /** A document that androidProblems accepts. */
  readonly document: ConfigDocument;
}

/** Writes the generated files that differ; returns the identity and the files changed. */
export async function writeAndroidProject(
  sources: AndroidProjectSources,
): Promise<{ identity: AndroidIdentity; changed: string[] }> {
  const { androidDir, webDir, document } = sources;
  const identity = androidIdentity(document);
  // The picture as bundled; the document's asset path must stay inside the bundle's pictures.
  const picturesDir = resolve(webDir, ASSET_PREFIX);
  const picture = resolve(picturesDir, identity.iconPicture.slice(ASSET_PREFIX.length));
  if (!identity.iconPicture.startsWith(ASSET_PREFIX) || !picture.startsWith(picturesDir + sep)) {
    throw new AndroidProjectError(
      `config error: ${identity.iconPicture}: not a picture below ${ASSET_PREFIX}`,
    );
  }

  const mainManifest = readFileSync(join(androidDir, MAIN_MANIFEST), 'utf8');
  const written = writeFiles(androidDir, androidFiles(identity, mainManifest));
  const icons = await generateLauncherAssets({
    picture,
    iconBackground: identity.appBarColor,
    splashBackground: identity.splashBackground,
    resDir: join(androidDir, GENERATED_RES),
  });
  return { identity, changed: [...written, ...icons.map((path) => `${GENERATED_RES}/${path}`)] };
}
