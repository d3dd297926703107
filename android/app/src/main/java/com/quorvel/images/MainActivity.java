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
