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

    /**
     * Why the part of a panning home screen's rectangle to show when it does not pan cannot
     * be used, or null when it can: it must be a part of the rectangle.
     */
    static String visibleProblem(int left, int top, int right, int bottom, int visibleLeft, int visibleTop, int visibleRight, int visibleBottom) {
        if (visibleRight <= visibleLeft || visibleBottom <= visibleTop) {
            return "the visible part " + rectangle(visibleLeft, visibleTop, visibleRight, visibleBottom) + " is empty";
        }
        if (visibleLeft < left || visibleTop < top || visibleRight > right || visibleBottom > bottom) {
            return "the visible part " + rectangle(visibleLeft, visibleTop, visibleRight, visibleBottom) + " is not inside " + rectangle(left, top, right, bottom);
        }
        return null;
    }

    /** From Android 15 the system adds room to pan from the picture around the crop hint. */
    static final int CROPPER_ADDS_PARALLAX_SDK = 35;

    /**
     * The crop hint for a home screen that may pan: before Android 15 the system keeps the whole
     * hint, scaled to the launcher's wallpaper size, so the hint is the room to pan across (the
     * visible part at its middle is what a launcher that does not pan shows); from 15 the hint
     * is what is visible, and the system takes the room to pan from the picture around it.
     * Both as { left, top, right, bottom }.
     */
    static int[] panningCropHint(int sdk, int[] room, int[] visible) {
        return sdk >= CROPPER_ADDS_PARALLAX_SDK ? visible.clone() : room.clone();
    }

    private static String rectangle(int left, int top, int right, int bottom) {
        return "(" + left + ", " + top + ") to (" + right + ", " + bottom + ")";
    }
}
