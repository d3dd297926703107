import type { ReactNode } from 'react';
import type { ActivitySettings } from '../../app/config/model';

/** Supplies the banner view for a screen being built, or nothing. */
export interface BannerSource {
  bannerFor(settings: ActivitySettings): ReactNode | undefined;
}

let bannerSource: BannerSource | undefined;

/** Start-up registers the banner manager here once it runs. */
export function setBannerSource(source: BannerSource | undefined): void {
  bannerSource = source;
}

/**
 * The screen's bottom bar: a banner container when the activity shows a banner and the
 * banner manager has one for it, else nothing (the body then reaches the bottom edge).
 */
export function BannerSlot({ settings }: { settings: ActivitySettings }) {
  if (!settings.showBanner) return null;
  const banner = bannerSource?.bannerFor(settings);
  if (banner === undefined || banner === null) return null;
  return (
    <div
      data-testid="banner-slot"
      style={{ paddingTop: 16, borderTop: '0.5px solid black', flex: 'none' }}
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
        {banner}
      </div>
    </div>
  );
}
