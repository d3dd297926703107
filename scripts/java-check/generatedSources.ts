// What the sync writes from a document into android/app/generated/ (resources, the manifest's
// permissions, PermissionTable.java), as the compile check and the JUnit tests read it: the
// synced resources and manifest when there are some, else the example document's in a scratch
// folder, so that a fresh clone, where nothing has been synced yet, is checked too; the Java
// always as the permission table gives it now.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import exampleJson from '../../src/config/example.json';
import { configDocumentSchema } from '../../src/config/schema';
import {
  androidFiles,
  androidIdentity,
  GENERATED_DIR,
  GENERATED_MANIFEST,
  GENERATED_RES,
  GENERATED_JAVA,
  MAIN_MANIFEST,
  PERMISSION_TABLE_PATH,
  writeFiles,
} from '../android/androidIdentity';
import { LAUNCHER_RESOURCES } from '../android/androidIcons';
import { permissionTableJava } from '../android/androidPermissions';

export interface GeneratedSources {
  readonly res: string;
  readonly java: string;
  /** The document's permissions, merged over the hand-kept manifest. */
  readonly manifest: string;
}

// The generator's adaptive icon; its layers are the PNGs beside it.
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background><inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" /></background>
    <foreground><inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" /></foreground>
</adaptive-icon>
`;

function sourcesIn(folder: string): GeneratedSources {
  const at = (path: string) => join(folder, relative(GENERATED_DIR, path));
  return { res: at(GENERATED_RES), java: at(GENERATED_JAVA), manifest: at(GENERATED_MANIFEST) };
}

/** Whether `folder` (an android/app/generated/) holds a sync's output. */
function synced(folder: string): boolean {
  return existsSync(join(folder, 'app-identity.gradle'));
}

/**
 * The generated sources of the Android project at `androidDir`, or, before its first sync,
 * the example document's written below `scratch`.
 */
export function generatedSources(androidDir: string, scratch: string): GeneratedSources {
  const folder = join(androidDir, GENERATED_DIR);
  if (synced(folder)) {
    // The generated Java is the same for every document; written afresh it follows an edit of
    // permissionCodes.json that no sync has copied yet.
    const java = join(scratch, 'generated-java');
    writeFiles(java, { [relative(GENERATED_JAVA, PERMISSION_TABLE_PATH)]: permissionTableJava() });
    return { ...sourcesIn(folder), java };
  }
  console.log(
    `android/${GENERATED_DIR}/ is not there yet (npm run android writes it); ` +
      'checking with the example document.',
  );
  const defaults = join(scratch, 'generated');
  const example = configDocumentSchema.parse(exampleJson);
  const files = androidFiles(
    androidIdentity(example),
    readFileSync(join(androidDir, MAIN_MANIFEST), 'utf8'),
  );
  const below = Object.fromEntries(
    Object.entries(files).map(([path, text]) => [relative(GENERATED_DIR, path), text]),
  );
  writeFiles(defaults, below);
  // Only their names count here: the check reads no picture.
  for (const path of LAUNCHER_RESOURCES) {
    const file = join(sourcesIn(defaults).res, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, path.endsWith('.xml') ? ADAPTIVE_ICON : '');
  }
  return sourcesIn(defaults);
}
