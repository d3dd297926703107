export {
  INTERSTITIAL_KIND,
  InterstitialAd,
  InterstitialManager,
  type InterstitialManagerOptions,
} from './interstitials';
export { BANNER_KIND, BannerManager } from './banners';
