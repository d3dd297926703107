// The build runs some of src/ under Node, where an "@/" import breaks it; lint must say so.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint configuration is plain JavaScript.
import { buildLoadedFiles } from '../../eslint.config.js';

/**
 * No options are passed, so ESLint looks up the project's own configuration, the one whose
 * buildLoadedFiles list is checked below.
 */
const eslint = new ESLint();

/**
 * The code is linted as if it stood at filePath, and that path decides which configuration blocks
 * apply. A ruleId is null when a message comes from no rule, such as a parse error.
 */
async function ruleIds(filePath: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((message) => message.ruleId);
}

describe('imports in the files the build loads', () => {
  it('finds them by their imports from the build tools', () => {
    expect(buildLoadedFiles).toEqual(
      expect.arrayContaining([
        'src/config/schema.ts',
        'src/config/split.ts',
        'src/core/pictureCopies.ts',
      ]),
    );
    // Guards the other direction: a list that simply took in all of src/ would still pass the
    // check above.
    expect(buildLoadedFiles).not.toContain('src/screens/search/SearchModel.ts');
  });

  // The type import may keep "@/" because it is erased before Node runs the file, and the last row
  // shows that the refusal stops at the listed files.
  it.each([
    ['src/config/split.ts', "import { loadOnce } from '@/core/loadOnce';", true],
    ['src/config/split.ts', "import type { Theme } from '@/theme/types';", false],
    ['src/config/split.ts', "import { TEXT_ROLES } from '../theme/types';", false],
    ['src/screens/search/SearchModel.ts', "import { loadOnce } from '@/core/loadOnce';", false],
  ])('%s: %s refused: %s', async (file, line, refused) => {
    // The name between the braces, such as loadOnce, goes into an export so that the import is
    // used. A row without one braced name would make the match null and throw.
    const ids = await ruleIds(
      file,
      `${line}\nexport const used = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
    );
    expect(ids.includes('@typescript-eslint/no-restricted-imports')).toBe(refused);
  });
});
