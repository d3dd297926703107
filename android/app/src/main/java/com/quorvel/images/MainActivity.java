package com.quorvel.images;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

// No system bar code here: Capacitor's SystemBars (capacitor.config.ts) sets the bars' icons and
// repaints the window from the theme (styles.xml) after start and on each configuration change,
// which would undo it.
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins must be known before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(PageViewPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(FlurryPlugin.class);
        super.onCreate(savedInstanceState);
        // Android 7 has no dark navigation icons; an overlay, which SystemBars leaves alone,
        // darkens the navigation bar behind them on a light app bar.
        NavigationBarPainter.install(this);
        // The viewport no longer forbids zooming, so the app's web view refuses it itself:
        // no pinch or double-tap zoom of the whole page (the viewer zooms its own picture).
        getBridge().getWebView().getSettings().setSupportZoom(false);
        // The prerendered first screen is drawn before the app's code applies the font
        // scale (and on every resume), so it starts at that scale too.
        float fontScale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(Math.round(fontScale * 100));
    }
}
