import { parseArgs } from 'node:util';

type StringOptions<K extends string> = Readonly<Record<K, { readonly default: string }>>;

/**
 * The string options of `npm run <command>`, with their defaults, and its `flags` (true when
 * given). `--help` prints `usage` and exits 0; an unknown option or an argument prints one
 * line and exits 2.
 */
export function commandOptions<K extends string, F extends string = never>(
  command: string,
  usage: string,
  options: StringOptions<K>,
  flags: readonly F[] = [],
): Record<K, string> & Record<F, boolean> {
  try {
    const { values } = parseArgs({
      options: {
        ...Object.fromEntries(
          Object.entries<{ default: string }>(options).map(([name, option]) => [
            name,
            { type: 'string' as const, default: option.default },
          ]),
        ),
        ...Object.fromEntries(
          flags.map((name) => [name, { type: 'boolean' as const, default: false }]),
        ),
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
    if (values.help === true) {
      console.log(usage);
      process.exit(0);
    }
    return values as Record<K, string> & Record<F, boolean>;
  } catch (error) {
    // Node's parse errors are one sentence and then advice that does not apply here.
    const message = error instanceof Error ? error.message : String(error);
    return usageError(command, message.split(/(?<=\.) /)[0]!.replace(/\.$/, ''));
  }
}

/** Says what is wrong with how `npm run <command>` was called, in one line, and exits 2. */
export function usageError(command: string, message: string): never {
  console.error(`npm run ${command}: ${message} (see "npm run ${command} -- --help")`);
  process.exit(2);
}
