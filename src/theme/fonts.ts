// The fonts travel with the app so that it draws the same offline. Only woff2 files are
// bundled (every WebView the app supports reads them), only the faces the document's text
// styles and the toolkit draw with (chosen by the build, see fontFaces.ts), and only the latin
// and latin-ext subsets: on Android the fallback for any other script is the system's own
// Roboto, and the build warns of a document whose texts need one. Icons are inline SVG.
import faces from 'virtual:app-fonts';
import { LATIN_EXT_RANGE, LATIN_RANGE } from './fontSubsets';

function fontFaceRule(family: string, weight: number, style: string, url: string, range: string) {
  return `@font-face {
  font-family: '${family}';
  font-style: ${style};
  font-weight: ${weight};
  font-display: swap;
  src: url("${url}") format("woff2");
  unicode-range: ${range};
}`;
}

const sheet = document.createElement('style');
sheet.dataset.font = 'bundled';
sheet.textContent = faces
  .flatMap(({ family, weight, style, latin, latinExt }) => [
    fontFaceRule(family, weight, style, latin, LATIN_RANGE),
    fontFaceRule(family, weight, style, latinExt, LATIN_EXT_RANGE),
  ])
  .join('\n');
// A prerendered page brings the same faces: a second copy would load them anew and draw the
// fallback meanwhile.
if (document.head.querySelector('style[data-font=bundled]') === null) {
  document.head.appendChild(sheet);
}
