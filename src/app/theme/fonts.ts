// The fonts travel with the app so that it draws the same offline.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/300-italic.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import 'material-icons/iconfont/filled.css';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';

// Only the solid face is drawn, by code point; the package's own style sheets would also
// bundle its class rules and the legacy eot/ttf/svg copies of every face.
const faSolid = document.createElement('style');
faSolid.dataset.font = 'fa-solid';
faSolid.textContent = `@font-face {
  font-family: 'Font Awesome 5 Free';
  font-style: normal;
  font-weight: 900;
  font-display: block;
  src: url("${faSolidUrl}") format("woff2");
}`;
document.head.appendChild(faSolid);
