import { Component, type ReactNode } from 'react';
import type { DashboardSettings } from '@/config/model';
import { ActivityScaffold } from '@/screens/frame/ActivityScaffold';
import { DashboardBody } from './DashboardBody';

/**
 * The home screen: the frame's theme, background, drawer and banner rules around a body
 * of its own with a header that scrolls away with the grid.
 */
export function DashboardScreen({ settings }: { settings: DashboardSettings }) {
  return (
    <ActivityScaffold settings={settings}>
      {/* The search holders (search bar and search state) go here, above the body. */}
      <BuildErrorPlaceholder>
        <DashboardBody settings={settings} />
      </BuildErrorPlaceholder>
    </ActivityScaffold>
  );
}

/**
 * A body that cannot be built (a reference to a missing activity) leaves an empty grey box;
 * the error itself goes on to the app's error handler.
 */
class BuildErrorPlaceholder extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return <div data-part="build-error" style={{ flex: 1, backgroundColor: '#9e9e9e' }} />;
    }
    return this.props.children;
  }
}
