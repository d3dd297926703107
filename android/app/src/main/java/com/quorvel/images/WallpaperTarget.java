package com.quorvel.images;

/**
 * What the wallpaper plug-in makes of a call's location and rectangle, apart from Android. The
 * flags are WallpaperManager's FLAG_SYSTEM and FLAG_LOCK.
 */
final class WallpaperTarget {

    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    static final int FLAG_SYSTEM = 1;
    static final int FLAG_LOCK = 2;

    private WallpaperTarget() {}

    /** WallpaperManager's flags for a location code; 0 for an unknown code. */
    static int flagsFor(int location) {
        switch (location) {
            case HOME_SCREEN:
                return FLAG_SYSTEM;
            case LOCK_SCREEN:
                return FLAG_LOCK;
            default:
                return 0;
        }
    }

    /**
     * Why the rectangle cannot be handed to WallpaperManager, or null when it can: it refuses an
     * empty one, and one outside the picture would show what is not there.
     */
    static String cropProblem(int left, int top, int right, int bottom, int imageWidth, int imageHeight) {
        if (right <= left || bottom <= top) {
            return "the rectangle " + rectangle(left, top, right, bottom) + " is empty";
        }
        if (imageWidth > 0 && imageHeight > 0 && (left < 0 || top < 0 || right > imageWidth || bottom > imageHeight)) {
            return "the rectangle " + rectangle(left, top, right, bottom) + " is not inside the picture of " + imageWidth + " × " + imageHeight;
        }
        return null;
    }

    private static String rectangle(int left, int top, int right, int bottom) {
        return "(" + left + ", " + top + ") to (" + right + ", " + bottom + ")";
    }
}
