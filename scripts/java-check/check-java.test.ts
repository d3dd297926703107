// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { GENERATED_DIR, PERMISSION_TABLE_PATH } from '../android/androidIdentity';
import { CheckError, checkJava } from './check-java';
import { generatedSources } from './generatedSources';

/**
 * Resolved from this file's own location, so the tests find the sources whatever directory they
 * are started from. It ends at `src`: callers add `main` for the app's code, or `..` for the whole
 * app module.
 */
const appJava = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'android', 'app', 'src');
/**
 * When the command cannot be started, `status` is null rather than 0, so a machine without a JDK
 * skips both suites instead of failing them.
 */
const javac = spawnSync('javac', ['-version']).status === 0;

// One statement planted in a new class beside the app's own Java, in a copy of it.
function withPlanted(statement: string): string {
  // Each call makes a new directory that the caller must remove; the tests do so by pushing it
  // onto their `dirs`.
  const dir = mkdtempSync(join(tmpdir(), 'java-check-test-'));
  // The contents of `java` land directly in `dir`, making it the source root. The package
  // directory written to next exists only because of this copy.
  cpSync(join(appJava, 'main', 'java'), dir, { recursive: true });
  writeFileSync(
    join(dir, 'com', 'quorvel', 'images', 'Planted.java'),
    [
      'package com.quorvel.images;',
      '',
      'class Planted {',
      '  void run(com.getcapacitor.BridgeActivity activity) {',
      `    ${statement}`,
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  return dir;
}

describe.skipIf(!javac)('Java compile check', { timeout: 180_000 }, () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the array as it hands the paths over, so a later test does not try to
    // remove them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an API 36 constant', 'int level = android.os.Build.VERSION_CODES.BAKLAVA;'],
    ['a Capacitor call', 'activity.getBridge().getWebView().loadUrl("https://localhost/");'],
  ])('passes %s', (_, statement) => {
    const dir = withPlanted(statement);
    // Registered before the check runs, so the directory is removed even when the expectation
    // fails.
    dirs.push(dir);
    expect(() => checkJava(dir)).not.toThrow();
  });

  // A fresh clone: nothing synced yet, so no android/app/generated/ (its colours, strings,
  // icons, PermissionTable.java), which the Java and the manifest refer to.
  it('passes a project that was never synced, with the example document in its place', () => {
    const android = mkdtempSync(join(tmpdir(), 'java-check-unsynced-'));
    dirs.push(android);
    mkdirSync(join(android, 'app', 'src', 'main'), { recursive: true });
    // The manifest is the only file in this project: with no generated directory beside it, the
    // check has to fall back on the example document.
    cpSync(
      join(appJava, 'main', 'AndroidManifest.xml'),
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const log: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
    // The spy is restored in `finally`, since a failed expectation would otherwise leave
    // `console.log` silenced for the tests that follow.
    try {
      expect(() => checkJava(undefined, undefined, android)).not.toThrow();
    } finally {
      spy.mockRestore();
    }
    // Not throwing is not enough: the logged line shows that the pass came from the example
    // document.
    expect(log).toContainEqual(expect.stringMatching(/checking with the example document/));
  });

  it('reads the permission table as it is now, not as the last sync wrote it', () => {
    const android = mkdtempSync(join(tmpdir(), 'java-check-stale-'));
    dirs.push(android);
    cpSync(join(appJava, '..'), join(android, 'app'), {
      recursive: true,
      // The pattern is anchored at the end, so it matches the unwanted directories themselves, and
      // `cpSync` does not descend into a directory its filter rejects. Both slash kinds are
      // accepted, as the paths use the platform's separator.
      filter: (path) => !/[\\/](build|src[\\/](test|androidTest)|assets)$/.test(path),
    });
    // A fresh clone has synced nothing: the example's files stand in for a sync's.
    if (!existsSync(join(android, GENERATED_DIR, 'app-identity.gradle'))) {
      generatedSources(android, join(android, dirname(GENERATED_DIR)));
    }
    // The planted table is a class with no members, so code that uses one could not compile
    // against it. The check passes only if this file is not the one it reads.
    writeFileSync(
      join(android, PERMISSION_TABLE_PATH),
      'package com.quorvel.images;\nfinal class PermissionTable { /* an older table */ }\n',
    );
    expect(() => checkJava(undefined, undefined, android)).not.toThrow();
  });

  it.each([
    ['an API 37 constant', 'int level = android.os.Build.VERSION_CODES.CINNAMON_BUN;', 'symbol'],
    ['an API 37 method', 'android.os.Build.getBackportedFixStatus(1);', 'symbol'],
    ['a method Android lacks', 'activity.getWindow().setStatusBarColour(0);', 'symbol'],
    [
      'a wrong argument type',
      'activity.getBridge().getWebView().getSettings().setTextZoom("100");',
      // Number parameters come in int and double, so javac names both.
      'no suitable method found for setTextZoom\\(String\\)',
    ],
    ['a method Capacitor lacks', 'activity.getBridge().reloadAll();', 'symbol'],
  ])('refuses %s', (_, statement, message) => {
    const dir = withPlanted(statement);
    dirs.push(dir);
    // Caught by hand because both the error's class and its `output` are examined. If the check
    // wrongly passes, `error` stays undefined and the `toBeInstanceOf` expectation fails.
    let error: unknown;
    try {
      checkJava(dir);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(CheckError);
    // `message` is inserted as regular expression source, which is why the case with parentheses
    // escapes them. `[^\n]*` keeps the match on the error's own line, so text from another error
    // cannot satisfy it.
    expect((error as CheckError).output).toMatch(
      new RegExp(`Planted\\.java:5: error: [^\\n]*${message}`),
    );
  });
});

// A copy of the app's src/main (Java, manifest, res/) with classes of its own, each
// `Name: body` a class of that name, and with `edit` applied to the copy.
function plantedApp(classes: Record<string, string>, edit?: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'java-check-app-'));
  for (const part of ['java', 'res', 'AndroidManifest.xml'])
    cpSync(join(appJava, 'main', part), join(dir, part), { recursive: true });
  for (const [name, body] of Object.entries(classes)) {
    writeFileSync(
      join(dir, 'java', 'com', 'quorvel', 'images', `${name}.java`),
      ['package com.quorvel.images;', '', `class ${name} {`, body, '}', ''].join('\n'),
    );
  }
  // Runs last, so it can change the planted classes as well as the copied manifest and resources.
  edit?.(dir);
  return dir;
}

// Line 4 of a planted class is its first body line.
const run = (statement: string) =>
  `  void run(com.getcapacitor.BridgeActivity activity) throws Exception {\n    ${statement}\n  }`;

// The output of one check over a planted copy, or '' when it passed.
function outputOf(dir: string): string {
  try {
    checkJava(join(dir, 'java'), dir);
    return '';
  } catch (error) {
    // Only a `CheckError` counts as a refusal. Anything else, such as a failed file operation, is
    // thrown on, so that it is not mistaken for a check that found faults.
    if (!(error instanceof CheckError)) throw error;
    return error.output;
  }
}

// One check per group of planted faults; each case looks for its own line.
function shared(make: () => string): () => string {
  // Must be called in a `describe` body, since it registers an `afterAll` there. The copy is made
  // and checked when the first case asks for the output, so nothing is compiled if all its cases
  // are filtered out.
  let output: string | undefined;
  let dir: string | undefined;
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    dir ??= make();
    // `??=` keeps an empty string, so a check that passed is also remembered and not repeated.
    // `dir` is set before the check starts, so the cleanup finds it even if `outputOf` throws.
    output ??= outputOf(dir);
    return output;
  };
}

const WEB_VIEW = 'android.webkit.WebView web = activity.getBridge().getWebView();';

describe.skipIf(!javac)('Java compile check, planted faults', { timeout: 180_000 }, () => {
  const compileFaults: [string, string, string][] = [
    [
      'a member the compile SDK removed',
      run('activity.getBridge().getWebView().getSettings().setAppCacheEnabled(true);'),
      'cannot find symbol',
    ],
    [
      'a class the compile SDK removed',
      run('Object client = new org.apache.http.impl.client.DefaultHttpClient();'),
      'does not exist',
    ],
    [
      'a protected member called from outside',
      run('new android.view.View(activity).onAttachedToWindow();'),
      'has protected access',
    ],
    [
      "a Capacitor resource through the app's R",
      run('int layout = R.layout.capacitor_bridge_layout_main;'),
      'cannot find symbol',
    ],
  ];
  // The index in the list names the class: the first fault becomes `Fault0.java`, the second
  // `Fault1.java`. All are compiled together, and a case is tied to its output only by that name.
  const compiled = shared(() =>
    plantedApp(Object.fromEntries(compileFaults.map(([, body], i) => [`Fault${i}`, body]))),
  );
  // The index goes last in the row, so `%s` in the title still takes the fault's name.
  it.each(compileFaults.map((fault, i) => [...fault, i] as const))(
    'refuses %s',
    (_, _body, message, i) => {
      expect(compiled()).toMatch(new RegExp(`Fault${i}\\.java:5: error: [^\\n]*${message}`));
    },
  );

  // javac looks for unreported exceptions only in code free of other errors.
  const unreported = shared(() =>
    plantedApp({
      Unreported:
        '  void run(android.content.Context context) {\n    context.openFileInput("state");\n  }',
    }),
  );
  it('refuses an unreported checked exception', () => {
    expect(unreported()).toMatch(
      /Unreported\.java:5: error: unreported exception FileNotFoundException/,
    );
  });

  // Each class calls WebView.getWebViewClient() (API 26) on line 6, under its guard or not.
  const apiLevels: [string, string, boolean][] = [
    ['unguarded', run(`${WEB_VIEW}\n    web.getWebViewClient();`), false],
    [
      'under a guard too low',
      run(`${WEB_VIEW}\n    if (android.os.Build.VERSION.SDK_INT >= 23) web.getWebViewClient();`),
      false,
    ],
    [
      'in the else of a guard',
      run(
        `${WEB_VIEW}\n    if (android.os.Build.VERSION.SDK_INT >= 26) {} else web.getWebViewClient();`,
      ),
      false,
    ],
    [
      'a class new in 26, unguarded',
      run(`${WEB_VIEW}\n    Object c = new android.app.NotificationChannel("id", "name", 3);`),
      false,
    ],
    [
      'under SDK_INT >= VERSION_CODES.O',
      run(
        `${WEB_VIEW}\n    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) web.getWebViewClient();`,
      ),
      true,
    ],
    [
      'after an early return',
      run(
        `${WEB_VIEW}\n    if (android.os.Build.VERSION.SDK_INT < 26) return;\n    web.getWebViewClient();`.replace(
          '\n    web',
          ' web',
        ),
      ),
      true,
    ],
    [
      'behind && on a local copy of SDK_INT',
      run(
        `int sdk = android.os.Build.VERSION.SDK_INT; ${WEB_VIEW}\n    boolean set = sdk >= 26 && web.getWebViewClient() != null;`,
      ),
      true,
    ],
    [
      'in a method marked @RequiresApi(26)',
      `  @androidx.annotation.RequiresApi(26)\n  void run(com.getcapacitor.BridgeActivity activity) {\n    ${WEB_VIEW}\n    web.getWebViewClient();\n  }`,
      true,
    ],
  ];
  // Guarded and unguarded uses share one check, so it also shows that an error in one class does
  // not spill over onto a correctly guarded one.
  const levels = shared(() =>
    plantedApp(Object.fromEntries(apiLevels.map(([, body], i) => [`Level${i}`, body]))),
  );
  // Reordered because the title's two `%s` take the first two values of the row: the name and
  // whether it passes.
  it.each(apiLevels.map(([name, body, passes], i) => [name, passes, body, i] as const))(
    'API 26 use %s: passes is %s',
    (_, passes, _body, i) => {
      const error = new RegExp(`Level${i}\\.java:6: error: [^\\n]*requires API level 26`);
      if (passes) expect(levels()).not.toMatch(new RegExp(`Level${i}\\.java`));
      else expect(levels()).toMatch(error);
    },
  );

  const manifestFile = (dir: string) => join(dir, 'AndroidManifest.xml');
  const edit = (file: string, from: string | RegExp, to: string) => {
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(from, to);
    // A replacement that changes nothing would leave the fault unplanted, and the case would fail
    // with no hint why. Throwing names the text that is no longer in the file.
    if (changed === text) throw new Error(`${from} not found in ${file}`);
    writeFileSync(file, changed);
  };
  // Each row holds a name, the function that plants the fault and the error expected. All are
  // planted in the same copy, so a new one must not undo another or keep it from being reported.
  const xmlFaults: [string, (dir: string) => void, RegExp][] = [
    [
      'malformed XML',
      (dir) =>
        writeFileSync(
          join(dir, 'res', 'values', 'broken.xml'),
          '<resources>\n<string name="a">a</resources>\n',
        ),
      /broken\.xml:2: error: not well-formed XML/,
    ],
    [
      'a dangling @string',
      (dir) =>
        edit(
          manifestFile(dir),
          '<application',
          '<application\n        android:description="@string/no_such_text"',
        ),
      /AndroidManifest\.xml:\d+: error: @string\/no_such_text does not resolve/,
    ],
    [
      'an intent filter without android:exported',
      (dir) =>
        edit(
          manifestFile(dir),
          '</application>',
          '<activity android:name=".Other"><intent-filter><action android:name="android.intent.action.VIEW" /></intent-filter></activity>\n</application>',
        ),
      /AndroidManifest\.xml:\d+: error: <activity android:name="\.Other"> has an <intent-filter> but no android:exported/,
    ],
    [
      'a bad resource file name',
      (dir) => {
        mkdirSync(join(dir, 'res', 'drawable'), { recursive: true });
        // The capitals and the hyphen are the fault: Android resource file names take lowercase
        // letters, digits and underscores. The file is empty, as the expected error concerns only
        // its name.
        writeFileSync(join(dir, 'res', 'drawable', 'Splash-Big.png'), '');
      },
      /Splash-Big\.png:1: error: invalid resource file name/,
    ],
    [
      // As the sync's files were kept before they moved to android/app/generated/.
      'a resource both in res/ and the generated res/',
      (dir) =>
        writeFileSync(
          join(dir, 'res', 'values', 'strings.xml'),
          '<resources>\n<string name="app_name">Kept by hand</string>\n</resources>\n',
        ),
      /strings\.xml:\d+: error: duplicate resource values\/string\/app_name: \S*res has it too/,
    ],
    [
      'a missing SET_WALLPAPER',
      (dir) => edit(manifestFile(dir), /<uses-permission[^>]*SET_WALLPAPER[^>]*>/, ''),
      /Wallpaper\.java:5: error: android\.app\.WallpaperManager#setBitmap needs android\.permission\.SET_WALLPAPER/,
    ],
  ];
  // The `Wallpaper` class belongs to the last fault: its `setBitmap` call is what needs the
  // permission that the edit takes out of the manifest.
  const xml = shared(() =>
    plantedApp(
      {
        Wallpaper: run(
          'android.app.WallpaperManager.getInstance(activity).setBitmap(null, null, true, 1);',
        ),
      },
      (dir) => {
        // The edits build on each other, as each reads the manifest the previous one wrote. Their
        // patterns accept any line number there because earlier insertions move the lines.
        for (const [, apply] of xmlFaults) apply(dir);
      },
    ),
  );
  it.each(xmlFaults)('refuses %s', (_, _apply, pattern) => {
    expect(xml()).toMatch(pattern);
  });

  it('passes valid pieces', () => {
    // Several pieces are the permitted twins of faults above: Capacitor's layout through its own
    // `R` instead of the app's, and protected view methods overridden in a subclass instead of
    // called from outside.
    const dir = plantedApp({
      Alpha: run('new android.view.View(activity).setAlpha(0.5f);'),
      Resources: run(
        'Object handler = new androidx.webkit.WebViewAssetLoader.ResourcesPathHandler(activity);',
      ),
      CapacitorR: run(
        'int layout = com.getcapacitor.android.R.layout.capacitor_bridge_layout_main;',
      ),
      Wide: run(
        'activity.getBridge().getWebView().setScrollX((int) 2L); activity.getWindow().setDimAmount(0.5f);',
      ),
      PlantedView: [
        '  static final class Page extends android.webkit.WebView {',
        '    Page(android.content.Context context) { super(context); }',
        '    @Override',
        '    protected void onSizeChanged(int w, int h, int oldw, int oldh) { super.onSizeChanged(w, h, oldw, oldh); }',
        '    @Override',
        '    protected void onDraw(android.graphics.Canvas canvas) { super.onDraw(canvas); }',
        '  }',
      ].join('\n'),
    });
    dirs.push(dir);
    // Comparing with the empty string, rather than expecting no throw, puts the compiler's
    // messages in the failure report.
    expect(outputOf(dir)).toBe('');
  });

  // Declared after the test that uses it, which works because test callbacks run only once the
  // whole `describe` body has finished.
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
});
