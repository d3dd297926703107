// Which bundled text faces a document needs, chosen when the app is built: the faces the
// browser would pick for every text style the document sets, and for the toolkit's own text.

export type FaceStyle = 'normal' | 'italic';

export interface FaceKey {
  readonly family: string;
  readonly weight: number;
  readonly style: FaceStyle;
}

/** Every face the font packages are bundled from; a document gets a subset. */
export const BUNDLED_FACES: readonly FaceKey[] = [
  { family: 'Roboto', weight: 300, style: 'normal' },
  { family: 'Roboto', weight: 300, style: 'italic' },
  { family: 'Roboto', weight: 400, style: 'normal' },
  { family: 'Roboto', weight: 400, style: 'italic' },
  { family: 'Roboto', weight: 500, style: 'normal' },
  { family: 'Roboto', weight: 700, style: 'normal' },
  { family: 'Lato', weight: 400, style: 'normal' },
  { family: 'Lato', weight: 400, style: 'italic' },
  { family: 'Lato', weight: 700, style: 'normal' },
  { family: 'Lato', weight: 700, style: 'italic' },
];

const DEFAULT_FAMILY = 'Roboto';
const TEXT_THEME_KEY = 'textStyles';
/**
 * The toolkit's light, regular and medium weights (headlines, body, buttons and titles); a
 * style without a weight takes one of these from its type-scale slot or its surroundings.
 */
const TOOLKIT_WEIGHTS: readonly number[] = [300, 400, 500];

/**
 * The weight CSS font matching picks from `available` for `wanted`: 400 to 500 look up to 500
 * first, lighter ones down first, heavier ones up first.
 */
export function matchWeight(wanted: number, available: readonly number[]): number | undefined {
  const up = available.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted < 400) {
    const atOrBelow = available.filter((w) => w <= wanted).sort((a, b) => b - a);
    return atOrBelow[0] ?? available.filter((w) => w > wanted).sort((a, b) => a - b)[0];
  }
  if (wanted <= 500) {
    const toMedium = up.filter((w) => w <= 500);
    return toMedium[0] ?? down[0] ?? up[0];
  }
  return up[0] ?? down[0];
}

/** The bundled face the browser draws the request with; undefined for other families. */
export function matchFace(request: FaceKey): FaceKey | undefined {
  const family = BUNDLED_FACES.filter((f) => f.family === request.family);
  // Style narrows first; without an italic face the browser slants the upright one.
  const styled = family.filter((f) => f.style === request.style);
  const candidates = styled.length > 0 ? styled : family.filter((f) => f.style === 'normal');
  const weight = matchWeight(
    request.weight,
    candidates.map((f) => f.weight),
  );
  return candidates.find((f) => f.weight === weight);
}

interface StyleFields {
  readonly fontFamily?: unknown;
  readonly fontWeight?: unknown;
  readonly fontStyle?: unknown;
}

function isTextStyle(value: object): value is StyleFields {
  // Icons name a font family too, but by code point.
  if ('codePoint' in value) return false;
  return (
    'inherit' in value || 'fontWeight' in value || 'fontStyle' in value || 'fontFamily' in value
  );
}

/** The document's text styles, each with the family it is drawn in. */
function* textStylesOf(
  value: unknown,
  drawnIn?: string,
): Generator<readonly [StyleFields, string | undefined]> {
  if (Array.isArray(value)) for (const item of value) yield* textStylesOf(item, drawnIn);
  else if (typeof value === 'object' && value !== null) {
    if (isTextStyle(value)) yield [value, drawnIn];
    for (const [key, item] of Object.entries(value)) {
      // The app's text theme is set in the default family whatever family it names.
      yield* textStylesOf(item, key === TEXT_THEME_KEY ? DEFAULT_FAMILY : drawnIn);
    }
  }
}

function requestsOf(style: StyleFields, drawnIn: string | undefined): FaceKey[] {
  const named = typeof style.fontFamily === 'string' ? style.fontFamily : DEFAULT_FAMILY;
  const family = drawnIn ?? named;
  const faceStyle: FaceStyle = style.fontStyle === 'italic' ? 'italic' : 'normal';
  const weights = typeof style.fontWeight === 'number' ? [style.fontWeight] : TOOLKIT_WEIGHTS;
  return weights.map((weight) => ({ family, weight, style: faceStyle }));
}

/** The bundled faces the document's texts and the toolkit's own are drawn in, in bundle order. */
export function facesFor(document: unknown): FaceKey[] {
  const requests: FaceKey[] = TOOLKIT_WEIGHTS.map((weight) => ({
    family: DEFAULT_FAMILY,
    weight,
    style: 'normal',
  }));
  for (const [style, drawnIn] of textStylesOf(document)) {
    requests.push(...requestsOf(style, drawnIn));
  }
  const picked = new Set(requests.map(matchFace));
  return BUNDLED_FACES.filter((face) => picked.has(face));
}
