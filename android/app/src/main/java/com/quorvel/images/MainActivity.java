package com.quorvel.images;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins must be known before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(PageViewPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(FlurryPlugin.class);
        super.onCreate(savedInstanceState);
        // The viewport no longer forbids zooming, so the app's web view refuses it itself:
        // no pinch or double-tap zoom of the whole page (the viewer zooms its own picture).
        getBridge().getWebView().getSettings().setSupportZoom(false);
        // The prerendered first screen is drawn before the app's code applies the font
        // scale (and on every resume), so it starts at that scale too.
        float fontScale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(Math.round(fontScale * 100));
        // The system bars take the app bar's colour (values/app_config.xml, from the document).
        // Android 15 draws them transparent over the window's background, which therefore
        // takes the colour too; the web view keeps out from under them (capacitor.config.ts).
        int barColor = getColor(R.color.app_bar);
        getWindow().getDecorView().setBackgroundColor(barColor);
        getWindow().setStatusBarColor(barColor);
        getWindow().setNavigationBarColor(barColor);
        boolean lightBars = getResources().getBoolean(R.bool.app_bar_is_light);
        androidx.core.view.WindowInsetsControllerCompat bars =
            androidx.core.view.WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        bars.setAppearanceLightStatusBars(lightBars);
        bars.setAppearanceLightNavigationBars(lightBars);
    }
}
