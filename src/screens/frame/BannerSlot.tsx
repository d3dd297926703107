import type { ActivitySettings } from '@/config/model';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { BannerView } from '@/platform';
import type { BannerChoice } from '@/services/ads/banners';
import { useServices } from '@/services/ServicesScope';
import { EdgeLine } from './EdgeLine';

/**
 * The screen's bottom bar: a banner container when the activity shows a banner and the
 * banner manager has one for it, else nothing (the body then reaches the bottom edge).
 */
export function BannerSlot({ settings }: { settings: ActivitySettings }) {
  const banners = useServices()?.banners;
  if (!settings.showBanner) return null;
  const banner = banners?.bannerFor(settings);
  if (banner === undefined) return null;
  return (
    <aside
      data-testid="banner-slot"
      aria-label="Advertisement"
      style={{ paddingTop: 16, position: 'relative', flex: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <PlacedBanner banner={banner} />
      </div>
      {/* Last, so that the banner's own box stays the slot's first child. */}
      <EdgeLine part="banner-line" edge="top" thickness={0.5} color="black" />
    </aside>
  );
}

// Follows the page's place on the stack on its own, so that covering or uncovering the
// page re-renders only the view and does not pick another banner.
function PlacedBanner({ banner }: { banner: BannerChoice }) {
  const pageOnTop = usePageOnTop();
  return <BannerView {...banner} pageOnTop={pageOnTop} />;
}
