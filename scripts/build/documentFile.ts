// Reading a configuration document's JSON, with the place of a syntax error as editors and
// terminals take it.
import { readFileSync } from 'node:fs';

export type ReadDocument =
  | { readonly ok: true; readonly document: unknown; readonly text: string }
  | { readonly ok: false; readonly problems: readonly string[] };

/** The parsed document, or one problem naming the file (and the line and column). */
export function readConfigDocument(configFile: string): ReadDocument {
  let text: string;
  try {
    text = readFileSync(configFile, 'utf8');
  } catch (error) {
    return { ok: false, problems: [`${configFile}: cannot be read (${(error as Error).message})`] };
  }
  try {
    return { ok: true, document: JSON.parse(text), text };
  } catch (error) {
    return { ok: false, problems: [jsonSyntaxProblem(configFile, text, error as Error)] };
  }
}

/** Where the parser gives up on `text`, which it refuses. */
function jsonErrorOffset(text: string, message: string): number {
  const at = / in JSON at position (\d+)/.exec(message);
  if (at !== null) return Number(at[1]);
  // Some refusals name no place: the shortest prefix refused otherwise than for ending early.
  const refused = (length: number) => {
    try {
      JSON.parse(text.slice(0, length));
      return false;
    } catch (error) {
      const text = (error as Error).message;
      const place = / in JSON at position (\d+)/.exec(text);
      if (place !== null) return Number(place[1]) < length;
      return !text.startsWith('Unexpected end of JSON input');
    }
  };
  let low = 1;
  let high = text.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (refused(middle)) high = middle;
    else low = middle + 1;
  }
  return refused(low) ? low - 1 : text.length;
}

/** "FILE:LINE:COLUMN: not valid JSON (…)", the place as editors and terminals take it. */
function jsonSyntaxProblem(configFile: string, text: string, error: Error): string {
  const offset = jsonErrorOffset(text, error.message);
  const before = text.slice(0, offset).split(/\r\n|\r|\n/);
  const column = before.at(-1)!.length + 1;
  let reason = error.message.replace(/ in JSON at position \d+.*$/, '');
  // The parser quotes the text around the place, line breaks and all; the place says enough.
  if (/ is not valid JSON$/.test(reason))
    reason = `Unexpected ${JSON.stringify(text[offset] ?? '')}`;
  if (text.startsWith('\uFEFF')) reason = 'a byte-order mark starts the file; save it without one';
  return `${configFile}:${before.length}:${column}: not valid JSON (${reason})`;
}

export function failWithConfigErrors(problems: readonly string[]): never {
  for (const problem of problems) console.error(`config error: ${problem}`);
  process.exit(1);
}
