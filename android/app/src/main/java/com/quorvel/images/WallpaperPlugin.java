package com.quorvel.images;

import android.app.WallpaperManager;
import android.graphics.Rect;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.InputStream;

/** Sets a packaged picture, cut to a rectangle, as the home-screen or lock-screen wallpaper. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final int HOME_SCREEN = 1;
    private static final int LOCK_SCREEN = 2;
    private static final String WALLPAPER_SET = "Wallpaper set";
    private static final String WALLPAPER_ERROR = "There was an error.";

    // Plug-in methods run on the plug-ins' own thread, so decoding the picture here does
    // not hold up the screen.
    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String assetPath = call.getString("assetPath");
        Integer location = call.getInt("location");
        Integer left = call.getInt("left");
        Integer top = call.getInt("top");
        Integer right = call.getInt("right");
        Integer bottom = call.getInt("bottom");
        if (assetPath == null || location == null || left == null || top == null || right == null || bottom == null) {
            call.reject("setFromAsset needs assetPath, location, left, top, right and bottom");
            return;
        }
        if (location != HOME_SCREEN && location != LOCK_SCREEN) {
            call.reject("Unknown wallpaper location code: " + location);
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            // Cropping and choosing the screen came with Android 7.
            answer(call, WALLPAPER_ERROR);
            return;
        }
        int which = location == LOCK_SCREEN ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
        // The web bundle, pictures included, lies under "public/" in the app's assets.
        try (InputStream stream = getContext().getAssets().open("public/" + assetPath)) {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            int id = manager.setStream(stream, new Rect(left, top, right, bottom), true, which);
            answer(call, id != 0 ? WALLPAPER_SET : WALLPAPER_ERROR);
        } catch (Exception error) {
            answer(call, WALLPAPER_ERROR);
        }
    }

    private static void answer(PluginCall call, String message) {
        JSObject result = new JSObject();
        result.put("message", message);
        call.resolve(result);
    }
}
