import type { WebsiteSettings } from '../../app/config/model';
import { ActivityFrame } from '../frame/ActivityFrame';

/** A website activity: its page view goes in the frame's body. */
export function WebsiteScreen({ settings }: { settings: WebsiteSettings }) {
  return <ActivityFrame settings={settings} body={null} />;
}
