// The fonts travel with the app so that it draws the same offline. Only woff2 files are
// bundled (every WebView the app supports reads them) and only the latin and latin-ext
// subsets: on Android the fallback for any other script is the system's own Roboto, and
// the build warns of a document whose texts need one.
import robotoLatin300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2';
import robotoLatin300Italic from '@fontsource/roboto/files/roboto-latin-300-italic.woff2';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import robotoLatin400Italic from '@fontsource/roboto/files/roboto-latin-400-italic.woff2';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import robotoLatinExt300 from '@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2';
import robotoLatinExt300Italic from '@fontsource/roboto/files/roboto-latin-ext-300-italic.woff2';
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import robotoLatinExt400Italic from '@fontsource/roboto/files/roboto-latin-ext-400-italic.woff2';
import robotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import robotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';
import latoLatin400 from '@fontsource/lato/files/lato-latin-400-normal.woff2';
import latoLatin400Italic from '@fontsource/lato/files/lato-latin-400-italic.woff2';
import latoLatin700 from '@fontsource/lato/files/lato-latin-700-normal.woff2';
import latoLatin700Italic from '@fontsource/lato/files/lato-latin-700-italic.woff2';
import latoLatinExt400 from '@fontsource/lato/files/lato-latin-ext-400-normal.woff2';
import latoLatinExt400Italic from '@fontsource/lato/files/lato-latin-ext-400-italic.woff2';
import latoLatinExt700 from '@fontsource/lato/files/lato-latin-ext-700-normal.woff2';
import latoLatinExt700Italic from '@fontsource/lato/files/lato-latin-ext-700-italic.woff2';
import materialIconsUrl from 'material-icons/iconfont/material-icons.woff2';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';
import { LATIN_EXT_RANGE, LATIN_RANGE } from './fontSubsets';

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly url: string;
  readonly range?: string;
  readonly display: 'swap' | 'block';
}

function textFace(
  family: string,
  weight: number,
  style: Face['style'],
  latin: string,
  latinExt: string,
): Face[] {
  return [
    { family, weight, style, url: latin, range: LATIN_RANGE, display: 'swap' },
    { family, weight, style, url: latinExt, range: LATIN_EXT_RANGE, display: 'swap' },
  ];
}

const faces: readonly Face[] = [
  ...textFace('Roboto', 300, 'normal', robotoLatin300, robotoLatinExt300),
  ...textFace('Roboto', 300, 'italic', robotoLatin300Italic, robotoLatinExt300Italic),
  ...textFace('Roboto', 400, 'normal', robotoLatin400, robotoLatinExt400),
  ...textFace('Roboto', 400, 'italic', robotoLatin400Italic, robotoLatinExt400Italic),
  ...textFace('Roboto', 500, 'normal', robotoLatin500, robotoLatinExt500),
  ...textFace('Roboto', 700, 'normal', robotoLatin700, robotoLatinExt700),
  ...textFace('Lato', 400, 'normal', latoLatin400, latoLatinExt400),
  ...textFace('Lato', 400, 'italic', latoLatin400Italic, latoLatinExt400Italic),
  ...textFace('Lato', 700, 'normal', latoLatin700, latoLatinExt700),
  ...textFace('Lato', 700, 'italic', latoLatin700Italic, latoLatinExt700Italic),
  // Icon fonts draw by code point or ligature; a swapped-in fallback would show the names.
  {
    family: 'Material Icons',
    weight: 400,
    style: 'normal',
    url: materialIconsUrl,
    display: 'block',
  },
  // Only the solid face is drawn; the package's own style sheets would also bundle its class
  // rules and the legacy eot/ttf/svg copies of every face.
  {
    family: 'Font Awesome 5 Free',
    weight: 900,
    style: 'normal',
    url: faSolidUrl,
    display: 'block',
  },
];

function fontFaceRule(face: Face): string {
  const range = face.range === undefined ? '' : `\n  unicode-range: ${face.range};`;
  return `@font-face {
  font-family: '${face.family}';
  font-style: ${face.style};
  font-weight: ${face.weight};
  font-display: ${face.display};
  src: url("${face.url}") format("woff2");${range}
}`;
}

const sheet = document.createElement('style');
sheet.dataset.font = 'bundled';
sheet.textContent = faces.map(fontFaceRule).join('\n');
document.head.appendChild(sheet);
