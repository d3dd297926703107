package com.quorvel.images;

import android.app.Activity;
import android.app.WallpaperManager;
import android.content.res.AssetManager;
import android.graphics.BitmapFactory;
import android.graphics.Point;
import android.graphics.Rect;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets a packaged picture, cut to a rectangle, or a picture the web side composed, as the
 * home-screen or lock-screen wallpaper, and tells the web side the screen's size in physical
 * pixels, which both take their shape from.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final String WALLPAPER_SET = "Wallpaper set";
    private static final String WALLPAPER_ERROR = "There was an error.";

    // Capacitor runs every plug-in's methods on one thread; a large picture streamed to the
    // wallpaper service would hold up all the others' calls meanwhile.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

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
        int flags = flagsOrReject(call, location);
        if (flags == 0) return;
        Integer visibleLeft = call.getInt("visibleLeft");
        Integer visibleTop = call.getInt("visibleTop");
        Integer visibleRight = call.getInt("visibleRight");
        Integer visibleBottom = call.getInt("visibleBottom");
        boolean anyVisible = visibleLeft != null || visibleTop != null || visibleRight != null || visibleBottom != null;
        boolean allVisible = visibleLeft != null && visibleTop != null && visibleRight != null && visibleBottom != null;
        if (anyVisible && !allVisible) {
            call.reject("setFromAsset needs all of visibleLeft, visibleTop, visibleRight and visibleBottom, or none");
            return;
        }
        if (anyVisible) {
            String problem = WallpaperTarget.visibleProblem(left, top, right, bottom, visibleLeft, visibleTop, visibleRight, visibleBottom);
            if (problem != null) {
                call.reject(problem);
                return;
            }
        }
        Rect room = new Rect(left, top, right, bottom);
        Rect crop = anyVisible ? panningCropHint(room, new Rect(visibleLeft, visibleTop, visibleRight, visibleBottom)) : room;
        // The whole room is checked against the picture, whichever hint is handed over.
        worker.execute(() -> set(call, assetPath, flags, room, crop));
    }

    private static Rect panningCropHint(Rect room, Rect visible) {
        int[] edges = WallpaperTarget.panningCropHint(
            Build.VERSION.SDK_INT,
            new int[] { room.left, room.top, room.right, room.bottom },
            new int[] { visible.left, visible.top, visible.right, visible.bottom }
        );
        return new Rect(edges[0], edges[1], edges[2], edges[3]);
    }

    /**
     * A picture composed by the web side at the screen's physical size, as base64 of a PNG of
     * width × height pixels, set whole.
     */
    @PluginMethod
    public void setFromImage(PluginCall call) {
        String data = call.getString("data");
        Integer location = call.getInt("location");
        Integer width = call.getInt("width");
        Integer height = call.getInt("height");
        if (data == null || location == null || width == null || height == null) {
            call.reject("setFromImage needs data, location, width and height");
            return;
        }
        int flags = flagsOrReject(call, location);
        if (flags == 0) return;
        String problem = ComposedWallpaper.requestProblem(data.length(), width, height);
        if (problem != null) {
            fail(call, problem, null);
            return;
        }
        worker.execute(() -> setComposed(call, data, width, height, flags));
    }

    /** The whole screen, bars and cut-outs included, as it is turned now. */
    @PluginMethod
    public void screenSize(PluginCall call) {
        Activity activity = getActivity();
        int width;
        int height;
        if (Build.VERSION.SDK_INT >= 30) {
            Rect bounds = activity.getWindowManager().getMaximumWindowMetrics().getBounds();
            width = bounds.width();
            height = bounds.height();
        } else {
            Point size = new Point();
            activity.getWindowManager().getDefaultDisplay().getRealSize(size);
            width = size.x;
            height = size.y;
        }
        if (width <= 0 || height <= 0) {
            call.reject("The display reported the size " + width + " × " + height);
            return;
        }
        JSObject result = new JSObject();
        result.put("width", width);
        result.put("height", height);
        call.resolve(result);
    }

    /** The wallpaper flags of a location code, or 0 once the call is refused for it. */
    private static int flagsOrReject(PluginCall call, int location) {
        int flags = WallpaperTarget.flagsFor(location);
        if (flags == 0) call.reject("Unknown wallpaper location code: " + location);
        return flags;
    }

    /** The wallpaper service, or null once the call is answered with why it cannot be used. */
    private WallpaperManager wallpaperManager(PluginCall call) {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported()) {
            fail(call, "this device has no wallpaper", null);
            return null;
        }
        if (!manager.isSetWallpaperAllowed()) {
            fail(call, "this user may not change the wallpaper", null);
            return null;
        }
        return manager;
    }

    private void set(PluginCall call, String assetPath, int flags, Rect room, Rect crop) {
        // The web bundle, pictures included, lies under "public/" in the app's assets.
        String path = "public/" + assetPath;
        AssetManager assets = getContext().getAssets();
        try {
            WallpaperManager manager = wallpaperManager(call);
            if (manager == null) return;
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            try (InputStream stream = assets.open(path)) {
                BitmapFactory.decodeStream(stream, null, bounds);
            }
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
                fail(call, path + " is not a picture Android can decode", null);
                return;
            }
            String problem = WallpaperTarget.cropProblem(room.left, room.top, room.right, room.bottom, bounds.outWidth, bounds.outHeight);
            if (problem != null) {
                fail(call, problem, null);
                return;
            }
            try (InputStream stream = assets.open(path)) {
                if (manager.setStream(stream, crop, true, flags) == 0) {
                    fail(call, "the wallpaper service did not take " + path, null);
                    return;
                }
            }
            answer(call, WALLPAPER_SET);
        } catch (IOException error) {
            fail(call, path + " could not be read or sent to the wallpaper service", error);
        } catch (RuntimeException error) {
            fail(call, "the wallpaper service refused " + path, error);
        }
    }

    private void setComposed(PluginCall call, String data, int width, int height, int flags) {
        try {
            WallpaperManager manager = wallpaperManager(call);
            if (manager == null) return;
            byte[] bytes;
            try {
                bytes = Base64.decode(data, Base64.DEFAULT);
            } catch (IllegalArgumentException error) {
                fail(call, "the composed picture is not base64", error);
                return;
            }
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeStream(new ByteArrayInputStream(bytes), null, bounds);
            String problem = ComposedWallpaper.decodedProblem(width, height, bounds.outWidth, bounds.outHeight, bounds.outMimeType);
            if (problem != null) {
                fail(call, problem, null);
                return;
            }
            // No crop hint: the picture is the screen's own size, and is set whole.
            if (manager.setStream(new ByteArrayInputStream(bytes), null, true, flags) == 0) {
                fail(call, "the wallpaper service did not take the composed picture", null);
                return;
            }
            answer(call, WALLPAPER_SET);
        } catch (IOException error) {
            fail(call, "the composed picture could not be sent to the wallpaper service", error);
        } catch (OutOfMemoryError error) {
            // A picture this large on a phone this small: the app goes on, the wallpaper stays.
            fail(call, "the composed picture does not fit in memory", error);
        } catch (RuntimeException error) {
            fail(call, "the wallpaper service refused the composed picture", error);
        }
    }

    @Override
    protected void handleOnDestroy() {
        // A wallpaper being set is finished; nothing new starts.
        worker.shutdown();
        super.handleOnDestroy();
    }

    private void fail(PluginCall call, String why, Throwable error) {
        Logger.error(getLogTag(), "Wallpaper not set: " + why, error);
        answer(call, WALLPAPER_ERROR);
    }

    private static void answer(PluginCall call, String message) {
        JSObject result = new JSObject();
        result.put("message", message);
        call.resolve(result);
    }
}
