// Contrast of the text/background pairs the app draws in the document's own colours. The
// app keeps the colours as written; the build names the pairs below the WCAG AA minimum so
// that the operator can fix the document.
import type { ConfigDocument, TextStyleDocument } from '../../src/config/schema';
import { contrastRatio as opaqueContrastRatio } from '../../src/theme/colors';

type Role = 'headline6' | 'subtitle1' | 'subtitle2' | 'bodyText1' | 'bodyText2' | 'button';

/** The toolkit's 2018 sizes and weights, for roles the document leaves unset. */
const DEFAULT_FACE: Readonly<Record<Role, { size: number; weight: number }>> = {
  headline6: { size: 20, weight: 500 },
  subtitle1: { size: 16, weight: 400 },
  subtitle2: { size: 14, weight: 500 },
  bodyText1: { size: 16, weight: 400 },
  bodyText2: { size: 14, weight: 400 },
  button: { size: 14, weight: 500 },
};

/** A colour of the document or one the app fixes, and how to name it. */
interface Paint {
  readonly name: string;
  readonly value: string;
}

interface Pair {
  readonly text: Paint;
  readonly background: Paint;
  readonly large: boolean;
  readonly where: string;
}

interface ContrastProblem extends Pair {
  readonly ratio: number;
  readonly needed: number;
}

function channels(value: string): { a: number; r: number; g: number; b: number } {
  const n = parseInt(value.slice(2), 16) >>> 0;
  return { a: (n >>> 24) / 255, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
}

/**
 * The WCAG contrast ratio of text "0xAARRGGBB" over an opaque background; translucent text
 * is blended over it first, as it is drawn.
 */
export function contrastRatio(text: string, background: string): number {
  const fg = channels(text);
  const bg = channels(background);
  const blend = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return opaqueContrastRatio(
    { r: blend(fg.r, bg.r), g: blend(fg.g, bg.g), b: blend(fg.b, bg.b) },
    bg,
  );
}

/** WCAG's large text: 18 pt, or 14 pt bold. */
function isLarge(style: TextStyleDocument | undefined, role: Role): boolean {
  const size = style?.fontSize ?? DEFAULT_FACE[role].size;
  const weight = style?.fontWeight ?? DEFAULT_FACE[role].weight;
  return size >= 24 || (size >= 18.66 && weight >= 700);
}

const scheme = (key: keyof ConfigDocument['colorScheme'], document: ConfigDocument): Paint => ({
  name: `$.colorScheme.${key}`,
  value: document.colorScheme[key],
});

/** The pairs the app draws: themed text takes the scheme's colour unless its style paints. */
function pairsOf(document: ConfigDocument): Pair[] {
  const dark = document.colorScheme.brightness === 'dark';
  const themed = (role: Role, fallback: Paint): Paint => {
    const foreground = document.textStyles[role].foreground;
    return foreground === undefined
      ? fallback
      : { name: `$.textStyles.${role}.foreground`, value: foreground };
  };
  const text = (role: Role, on: Paint, background: Paint, where: string): Pair => ({
    text: themed(role, on),
    background,
    large: isLarge(document.textStyles[role], role),
    where,
  });
  const bar = dark ? scheme('surface', document) : scheme('primary', document);
  const onBar = dark ? scheme('onSurface', document) : scheme('onPrimary', document);
  const onBackground = scheme('onBackground', document);
  const background = scheme('background', document);
  const pairs: Pair[] = [
    text('headline6', onBar, bar, 'app bar titles'),
    text('bodyText2', onBackground, background, 'page and dialog text'),
    text('subtitle1', onBackground, background, 'drawer rows'),
    text(
      'button',
      scheme('onSecondary', document),
      scheme('secondary', document),
      'accent buttons ("SET AS WALLPAPER")',
    ),
  ];
  // Snack bars: the wallpaper's outcome, in the theme's inverse text colour.
  const snackText: Paint = dark
    ? { name: 'the snack bar text 0xDD000000', value: '0xDD000000' }
    : { name: 'the snack bar text 0xFFFFFFFF', value: '0xFFFFFFFF' };
  for (const key of ['primary', 'error'] as const) {
    pairs.push({
      text: snackText,
      background: scheme(key, document),
      large: false,
      where: 'snack bars',
    });
  }
  for (const [name, item] of Object.entries(document.items)) {
    if (item.kind === 'titleListGroup') continue;
    const caption: Paint = { name: `$.items.${name}.captionColor`, value: item.captionColor };
    for (const [field, role] of [
      ['titleStyle', 'headline6'],
      ['subtitleStyle', 'subtitle2'],
    ] as const) {
      const style = item[field];
      const paint = style?.foreground ?? style?.color;
      // Without a style the card sets the surface's text colour; a style without a colour
      // takes the page's.
      const textPaint: Paint =
        style === undefined
          ? scheme('onSurface', document)
          : paint === undefined
            ? themed('bodyText1', onBackground)
            : {
                name: `$.items.${name}.${field}.${style.foreground === undefined ? 'color' : 'foreground'}`,
                value: paint,
              };
      pairs.push({
        text: textPaint,
        background: caption,
        large: isLarge(style ?? document.textStyles[role], role),
        where: 'card captions',
      });
    }
  }
  return pairs;
}

/**
 * The pairs below 4.5:1 (3:1 for large text), each pair of colours once, with the strictest
 * need among the places it is drawn. A translucent background shows what lies under it,
 * which the document does not fix, so such pairs are left out.
 */
function contrastProblems(document: ConfigDocument): ContrastProblem[] {
  const found = new Map<string, ContrastProblem>();
  for (const pair of pairsOf(document)) {
    if (channels(pair.background.value).a < 1) continue;
    const ratio = contrastRatio(pair.text.value, pair.background.value);
    const needed = pair.large ? 3 : 4.5;
    if (ratio >= needed) continue;
    const key = `${pair.text.name} on ${pair.background.name}`;
    const seen = found.get(key);
    const places = seen === undefined ? [] : seen.where.split(', ');
    found.set(key, {
      ...pair,
      ratio,
      needed: Math.max(needed, seen?.needed ?? 0),
      large: pair.large && (seen?.large ?? true),
      where: (places.includes(pair.where) ? places : [...places, pair.where]).join(', '),
    });
  }
  return [...found.values()];
}

/** Rounded down, so that a pair just short of its need never reads as meeting it. */
function ratioText(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

export function contrastWarnings(document: ConfigDocument): string[] {
  return contrastProblems(document).map(
    (problem) =>
      `contrast warning: ${problem.text.name} on ${problem.background.name} is ` +
      `${ratioText(problem.ratio)} (needs ${problem.needed}:1) in ${problem.where}`,
  );
}
