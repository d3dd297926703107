package com.quorvel.images;

import java.util.ArrayList;
import java.util.List;

/**
 * Where the navigation bar's own colour goes below Android 8, which draws its icons light
 * whatever the app asks. SystemBars pads the window out of the bars, and the padding shows the
 * app bar's colour: the padded sides but the top (the status bar's) are the navigation bar's.
 */
final class NavigationBarBand {

    /** The first level that draws dark navigation icons. */
    static final int DARK_ICONS_SDK = 26;

    private NavigationBarBand() {}

    /** Whether the band is needed: below that level, when the build chose another colour. */
    static boolean needed(int sdk, int appBarColor, int bandColor) {
        return sdk < DARK_ICONS_SDK && appBarColor != bandColor;
    }

    /** The band's rectangles, {left, top, right, bottom} each, in a window of this size and padding. */
    static List<int[]> rectangles(int width, int height, int left, int top, int right, int bottom) {
        List<int[]> bands = new ArrayList<>();
        if (bottom > 0) bands.add(new int[] { 0, height - bottom, width, height });
        if (left > 0) bands.add(new int[] { 0, top, left, height - bottom });
        if (right > 0) bands.add(new int[] { width - right, top, width, height - bottom });
        return bands;
    }
}
