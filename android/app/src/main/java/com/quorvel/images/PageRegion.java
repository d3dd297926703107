package com.quorvel.images;

import java.util.List;
import java.util.function.Function;

/**
 * Where a page view goes and which parts of it the app draws over: the element's
 * rectangle and the covered rectangles, in CSS pixels of the app's WebView, with the
 * device pixels per CSS pixel. Plain Java, no Android types, so that it runs on the JVM.
 */
final class PageRegion {

    static final int MAX_COVERED_PARTS = 1000;
    /** Far beyond any screen, and small enough that device pixels stay ints at any ratio taken. */
    static final double MAX_COORDINATE = 1_000_000;
    static final double MAX_RATIO = 16;

    /** A JSON object's members by name; null when missing. */
    interface Fields {
        Object get(String key);
    }

    final double x;
    final double y;
    final double width;
    final double height;
    /** Covered rectangles, four numbers (x, y, width, height) each. */
    private final double[] covered;
    final double ratio;

    private PageRegion(double x, double y, double width, double height, double[] covered, double ratio) {
        this.x = x;
        this.y = y;
        this.width = width;
        this.height = height;
        this.covered = covered;
        this.ratio = ratio;
    }

    /**
     * Reads a region as the app sends it.
     *
     * @param rect the element's rectangle {x, y, width, height}, or null
     * @param ratio the device pixels per CSS pixel; the fallback unless a number in (0, 16]
     * @param covered null, or a list of rectangles, each as {@link Fields}
     * @param fallbackRatio the display's density
     * @throws IllegalArgumentException saying what is wrong
     */
    static PageRegion read(Fields rect, Object ratio, Object covered, double fallbackRatio) {
        if (rect == null) throw new IllegalArgumentException("needs a rect {x, y, width, height}");
        double[] box = box(rect, "rect");
        double scale = validRatio(fallbackRatio) ? fallbackRatio : 1;
        if (ratio instanceof Number && validRatio(((Number) ratio).doubleValue())) scale = ((Number) ratio).doubleValue();
        double[] parts = new double[0];
        if (covered != null) {
            if (!(covered instanceof List)) throw new IllegalArgumentException("covered must be a list of rects");
            List<?> list = (List<?>) covered;
            if (list.size() > MAX_COVERED_PARTS) throw new IllegalArgumentException("too many covered rects: " + list.size());
            parts = new double[list.size() * 4];
            for (int i = 0; i < list.size(); i++) {
                Object part = list.get(i);
                if (!(part instanceof Fields)) throw new IllegalArgumentException("covered[" + i + "] is not a rect");
                System.arraycopy(box((Fields) part, "covered[" + i + "]"), 0, parts, i * 4, 4);
            }
        }
        return new PageRegion(box[0], box[1], box[2], box[3], parts, scale);
    }

    private static boolean validRatio(double ratio) {
        return ratio > 0 && ratio <= MAX_RATIO;
    }

    private static double[] box(Fields fields, String name) {
        double[] box = { number(fields, "x", name), number(fields, "y", name), number(fields, "width", name), number(fields, "height", name) };
        if (box[2] < 0 || box[3] < 0) throw new IllegalArgumentException(name + ": width and height must not be negative");
        return box;
    }

    private static double number(Fields fields, String key, String name) {
        Object value = fields.get(key);
        if (!(value instanceof Number)) throw new IllegalArgumentException(name + "." + key + " must be a number");
        double number = ((Number) value).doubleValue();
        if (!(Math.abs(number) <= MAX_COORDINATE)) throw new IllegalArgumentException(name + "." + key + " must be finite and at most " + (long) MAX_COORDINATE + " in size");
        return number;
    }

    /** Whether a point of the app's WebView, in device pixels, lies in the element, covered or not. */
    boolean holds(double viewX, double viewY) {
        return within(viewX / ratio, viewY / ratio, x, y, width, height);
    }

    /** Whether a point of the app's WebView, in device pixels, lies on an uncovered part. */
    boolean takes(double viewX, double viewY) {
        double px = viewX / ratio;
        double py = viewY / ratio;
        if (!within(px, py, x, y, width, height)) return false;
        for (int i = 0; i < covered.length; i += 4) {
            if (within(px, py, covered[i], covered[i + 1], covered[i + 2], covered[i + 3])) return false;
        }
        return true;
    }

    private static boolean within(double px, double py, double x, double y, double width, double height) {
        return px >= x && px < x + width && py >= y && py < y + height;
    }

    /** The edges in device pixels: {left, top, right, bottom}, never of negative size. */
    int[] pixelBounds() {
        int left = (int) Math.round(x * ratio);
        int top = (int) Math.round(y * ratio);
        int right = (int) Math.round((x + width) * ratio);
        int bottom = (int) Math.round((y + height) * ratio);
        return new int[] { left, top, Math.max(left, right), Math.max(top, bottom) };
    }

    /**
     * The page a touch starting at a point goes to, or null when it stays with the app. The
     * topmost shown page whose element holds the point decides, as views are hit-tested:
     * where that page is covered, the app, which lies over every page, drew what is there.
     *
     * @param bottomToTop the pages in drawing order, the newest screen's last
     * @param shownRegion a page's region, or null while it is hidden
     */
    static <T> T topmostAt(List<T> bottomToTop, Function<T, PageRegion> shownRegion, double viewX, double viewY) {
        for (int i = bottomToTop.size() - 1; i >= 0; i--) {
            T page = bottomToTop.get(i);
            PageRegion region = shownRegion.apply(page);
            if (region != null && region.holds(viewX, viewY)) return region.takes(viewX, viewY) ? page : null;
        }
        return null;
    }
}
