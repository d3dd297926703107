export { InterstitialManager } from './interstitials';
export { BannerManager } from './banners';
