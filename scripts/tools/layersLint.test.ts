// Each top folder of src/ is a layer; lint must refuse an import that runs back up.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/**
 * Only messages of the layer rule count, so whatever other rules say about the snippet cannot turn
 * a result to true. The line must import one name in braces, which the added export then uses.
 */
async function refusedAsLayer(filePath: string, line: string): Promise<boolean> {
  const name = line.match(/\{ (\w+) \}/)![1];
  const [result] = await eslint.lintText(`${line}\nexport const used = [${name}];\n`, {
    filePath,
  });
  return result!.messages.some((message) => message.ruleId === 'import-x/no-restricted-paths');
}

describe('the layers of src/', () => {
  // The probe.ts paths only place the snippet in a layer and need not exist. The imported modules
  // must, because the rule compares resolved file paths and passes over an import it cannot
  // resolve. Taken together, the refused rows put platform above core, config above platform,
  // gallery above services and app above gallery.
  it.each([
    ['src/core/probe.ts', "import { debugPrint } from '@/core/debugPrint';", false],
    ['src/core/probe.ts', "import { pageView } from '@/platform/pageViewBinding';", true],
    ['src/platform/probe.ts', "import { loadConfig } from '@/config/loader';", true],
    ['src/config/probe.ts', "import { loadOnce } from '@/core/loadOnce';", false],
    ['src/navigation/probe.ts', "import { lookupConfig } from '@/config/configScope';", false],
    ['src/theme/probe.ts', "import { ServiceRegistry } from '@/services/registry';", true],
    ['src/services/probe.ts', "import { AppNavigator } from '@/navigation/navigator';", false],
    ['src/services/probe.ts', "import { GalleryCubit } from '@/gallery/GalleryCubit';", true],
    ['src/gallery/probe.ts', "import { buildRouteTable } from '@/app/routeTable';", true],
    ['src/app/probe.ts', "import { GalleryCubit } from '@/gallery/GalleryCubit';", false],
  ])('%s: %s refused: %s', async (file, line, refused) => {
    expect(await refusedAsLayer(file, line)).toBe(refused);
  });
});
