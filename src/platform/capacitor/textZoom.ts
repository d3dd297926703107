import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPlugin } from '@/platform/textZoom';

// The plug-in sets the web view's text zoom, which grows text and the boxes sized by it
// but not pictures, as the font scale does in native views.
export const capacitorTextZoom: TextZoomPlugin = {
  async preferred() {
    const { value } = await TextZoom.getPreferred();
    return value;
  },
  async apply(scale) {
    await TextZoom.set({ value: scale });
  },
};
