export {
  INTERSTITIAL_KIND,
  InterstitialAd,
  InterstitialManager,
  InterstitialPlacement,
  type InterstitialManagerOptions,
} from './interstitials';
export { BANNER_KIND, BannerManager, BannerPlacement } from './banners';
