// A minimal R class from a res/ folder, so that Java naming R.string.x, R.id.y or
// R.style.Z_W compiles. The values are made up: only the names matter here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * R's inner class name to its field names. The set folds a name found in several qualified folders
 * into one field, as Java allows no duplicates.
 */
type Resources = Map<string, Set<string>>;

// Folders whose files are resources by file name (drawable-hdpi/ic.png is R.drawable.ic).
const FILE_TYPES = new Set([
  'anim',
  'animator',
  'color',
  'drawable',
  'font',
  'interpolator',
  'layout',
  'menu',
  'mipmap',
  'navigation',
  'raw',
  'transition',
  'xml',
]);

/**
 * Element name to inner class: both typed array elements end up in `R.array`. `item` and
 * `declare-styleable` need more than a lookup and are handled in readValues; other elements are
 * ignored.
 */
const VALUE_TAGS: Record<string, string> = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  plurals: 'plurals',
  attr: 'attr',
  drawable: 'drawable',
  fraction: 'fraction',
};

// Resource names become Java identifiers the way aapt makes them.
function fieldName(name: string): string {
  // `AppTheme.NoActionBar` becomes `AppTheme_NoActionBar`. Names that differ only in these
  // characters share one field.
  return name.replace(/[.:-]/g, '_');
}

function add(resources: Resources, type: string, name: string): void {
  const names = resources.get(type) ?? new Set<string>();
  names.add(fieldName(name));
  resources.set(type, names);
}

function readValues(text: string, resources: Resources, styleables: Map<string, string[]>): void {
  // The patterns below do not know XML, so a commented-out element would otherwise count as
  // declared.
  const withoutComments = text.replace(/<!--[\s\S]*?-->/g, '');
  // A flat scan of opening tags, blind to nesting: an `<attr>` inside a styleable is met here too
  // and gets its `R.attr` field. A style's `<item name="windowNoTitle">` has a name but no `type`,
  // so it adds nothing.
  for (const match of withoutComments.matchAll(/<([\w-]+)\b([^>]*?)(\/?)>/g)) {
    const [, tag = '', attributes = ''] = match;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    if (tag === 'item') {
      const type = /\btype\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
      if (type) add(resources, type, name);
    } else if (tag === 'declare-styleable') {
      styleables.set(fieldName(name), []);
    } else if (VALUE_TAGS[tag]) {
      // Platform attributes get no field in the app's `R.attr`; the loop below still keeps them in
      // their styleable.
      if (tag === 'attr' && name.startsWith('android:')) continue;
      add(resources, VALUE_TAGS[tag] ?? tag, name);
    }
  }
  // Second pass for what the flat scan cannot tell: which attributes belong to which styleable.
  // Their order must be kept, as it becomes the index: `Gauge` gives `level`, then `android_max`.
  // A styleable of the same name read later replaces the earlier list.
  for (const block of withoutComments.matchAll(
    /<declare-styleable\b[^>]*name\s*=\s*"([^"]+)"[^>]*>([\s\S]*?)<\/declare-styleable>/g,
  )) {
    const attrs = [...(block[2] ?? '').matchAll(/<attr\b[^>]*name\s*=\s*"([^"]+)"/g)].map(
      (m) => m[1] ?? '',
    );
    styleables.set(fieldName(block[1] ?? ''), attrs.map(fieldName));
  }
}

function collectResources(resDirs: readonly string[]): {
  resources: Resources;
  styleables: Map<string, string[]>;
} {
  const resources: Resources = new Map();
  const styleables = new Map<string, string[]>();
  for (const resDir of resDirs) {
    if (!existsSync(resDir)) continue;
    for (const folder of readdirSync(resDir).sort()) {
      const dir = join(resDir, folder);
      if (!statSync(dir).isDirectory()) continue;
      // The qualifier is dropped: `values-night` is read as `values`, `mipmap-anydpi-v26` as
      // `mipmap`.
      const type = folder.split('-')[0] ?? folder;
      for (const file of readdirSync(dir).sort()) {
        const path = join(dir, file);
        if (type === 'values') {
          if (file.endsWith('.xml')) readValues(readFileSync(path, 'utf8'), resources, styleables);
          continue;
        }
        // `frame.9.png` gives `frame`: the nine-patch mark goes together with the extension.
        if (FILE_TYPES.has(type)) add(resources, type, file.replace(/(\.9)?\.[^.]+$/, ''));
        if (file.endsWith('.xml')) {
          // Ids have no file of their own; `@+id/` declares one wherever it is used, so XML
          // outside `values` folders is searched, whatever the folder's type.
          for (const id of readFileSync(path, 'utf8').matchAll(/@\+id\/([\w.]+)/g))
            add(resources, 'id', id[1] ?? '');
        }
      }
    }
  }
  return { resources, styleables };
}

// `constant`: an app's R has final fields, a library's does not.
export function writeR(packageName: string, resDirs: readonly string[], constant: boolean): string {
  const { resources, styleables } = collectResources(resDirs);
  const modifier = constant ? 'public static final' : 'public static';
  // One counter runs through the whole class, so no two resources share a number. With types and
  // names sorted, the first `attr` takes 0x7f010000 and the next field 0x7f010001.
  let next = 0x7f010000;
  const lines = [
    `// Generated from ${resDirs.length} res folder(s) for the Java compile check.`,
    `package ${packageName};`,
    '',
    'public final class R {',
  ];
  for (const type of [...resources.keys()].sort()) {
    lines.push(`  public static final class ${type} {`);
    for (const name of [...(resources.get(type) ?? [])].sort())
      lines.push(`    ${modifier} int ${name} = 0x${(next++).toString(16)};`);
    lines.push('  }');
  }
  if (styleables.size) {
    lines.push('  public static final class styleable {');
    for (const [name, attrs] of [...styleables].sort(([a], [b]) => a.localeCompare(b))) {
      // The array's numbers are fresh ones, not those given to the same attributes in `R.attr`;
      // that is enough to compile against.
      lines.push(
        `    ${modifier} int[] ${name} = { ${attrs.map(() => `0x${(next++).toString(16)}`).join(', ')} };`,
      );
      // These constants are positions in the array above, not resource numbers, so they restart at
      // 0 for each styleable.
      attrs.forEach((attr, index) => lines.push(`    ${modifier} int ${name}_${attr} = ${index};`));
    }
    lines.push('  }');
  }
  // Closes `R`; the empty last entry makes the joined text end in a newline.
  lines.push('}', '');
  return lines.join('\n');
}
