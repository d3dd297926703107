// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeR } from './resourcesR';

/**
 * Made while the module loads, not in a hook: the `describe` body below calls writeR during
 * collection, before hooks run, so the folder and its files must exist by then.
 */
const res = mkdtempSync(join(tmpdir(), 'res-'));
afterAll(() => rmSync(res, { recursive: true, force: true }));

const FILES: Record<string, string> = {
  'values/strings.xml': `<resources>
    <!-- <string name="commented_out">x</string> -->
    <string name="app_name">App</string>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat"><item name="windowNoTitle">true</item></style>
    <item type="id" name="declared_id" />
    <declare-styleable name="Gauge"><attr name="level" format="integer" /><attr name="android:max" /></declare-styleable>
  </resources>`,
  'values-night/colors.xml': '<resources><color name="app_bar">#000</color></resources>',
  'drawable-hdpi/frame.9.png': '',
  'mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon />',
  'layout/main.xml':
    '<FrameLayout android:id="@+id/web_view"><View android:id="@id/web_view" /></FrameLayout>',
};

for (const [path, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(res, path)), { recursive: true });
  writeFileSync(join(res, path), text);
}

describe('writeR', () => {
  const app = writeR('com.example', [res], true);

  // The expected text stops at `=` where the number is made up. A styleable index is exact
  // instead: `level` is attribute 0 of `Gauge` and `android:max` is 1, its colon turned into an
  // underscore.
  it.each([
    ['strings', 'public static final int app_name ='],
    ['style names with dots', 'public static final int AppTheme_NoActionBar ='],
    ['ids declared as items', 'public static final int declared_id ='],
    ['ids from layouts', 'public static final int web_view ='],
    ['values of qualified folders', 'public static final int app_bar ='],
    ['nine-patch drawables by name', 'public static final int frame ='],
    ['mipmaps', 'public static final int ic_launcher ='],
    ['layouts', 'public static final int main ='],
    ['attributes of styleables', 'public static final int level ='],
    ['styleable arrays', 'public static final int[] Gauge = {'],
    ['styleable indexes', 'public static final int Gauge_android_max = 1;'],
  ])('has %s', (_, line) => {
    expect(app).toContain(line);
  });

  // The pattern wants `max` right after `int`, so the styleable index `Gauge_android_max` does not
  // trip it.
  it('leaves out comments and the platform attributes', () => {
    expect(app).not.toContain('commented_out');
    expect(app).not.toMatch(/int max =/);
  });

  // Without `final` a field is no compile-time constant, so Java refuses it as a `case` label.
  it("writes a library's fields as not constant", () => {
    expect(writeR('com.example.lib', [res], false)).toContain('    public static int app_name =');
  });
});
