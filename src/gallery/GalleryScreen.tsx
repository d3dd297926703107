import type { GallerySettings } from '../app/config/model';
import { ActivityFrame } from '../screens/frame/ActivityFrame';

/** A photo gallery: its grid goes in the frame's body. */
export function GalleryScreen({ settings }: { settings: GallerySettings }) {
  return <ActivityFrame settings={settings} body={null} />;
}
