// Only the page view's screen imports its binding, so neither implementation is loaded
// with the first screen.
import { isNativePlatform } from '@/platform';
import { capacitorPageView } from './capacitor/pageView';
import type { PageViewPlugin } from './pageView';
import { webPageView } from './web/pageView';

export const pageView: PageViewPlugin = isNativePlatform ? capacitorPageView : webPageView;
