import type { ReactNode } from 'react';
import { isNativePlatform } from '../platform';
import { APP_VIEWPORT_ID } from './theme/muiTheme';

export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 915;

/**
 * On a phone the app fills the screen. In a browser window wider than a phone, the preview
 * shows it in a centred phone-sized viewport, so an operator sees what a phone shows.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div className={isNativePlatform ? 'phone-frame native' : 'phone-frame'} id={APP_VIEWPORT_ID}>
      {children}
    </div>
  );
}
