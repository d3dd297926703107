import type { ReactNode } from 'react';
import { isNativePlatform } from '@/platform';
import { APP_VIEWPORT_ID } from '@/theme/muiTheme';

/**
 * On a phone the app fills the screen. In a browser window wider than a phone, the preview
 * shows it in a centred phone-sized viewport (sized in shell.css), so an operator sees what a
 * phone shows.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div className={isNativePlatform ? 'phone-frame native' : 'phone-frame'} id={APP_VIEWPORT_ID}>
      {children}
    </div>
  );
}
