package com.quorvel.images;

/**
 * What the wallpaper plug-in makes of a picture the app composed, apart from Android: the call
 * carries it as base64 with the size the app drew it at, and the decoded picture must be that.
 */
final class ComposedWallpaper {

    /** Larger than any phone screen's side; the app draws at the screen's own pixels. */
    static final int MAX_SIDE = 8192;

    /**
     * Base64 characters of the largest picture taken: a PNG of the largest screen is well
     * below, and the bridge, the text and the decoded bytes are all in memory at once.
     */
    static final int MAX_BASE64_CHARS = 48 * 1024 * 1024;

    static final String PNG = "image/png";

    private ComposedWallpaper() {}

    /** Why the call's picture is refused before it is decoded, or null when it is not. */
    static String requestProblem(int base64Chars, int width, int height) {
        if (base64Chars <= 0) return "the composed picture is empty";
        if (base64Chars > MAX_BASE64_CHARS) {
            return "the composed picture has " + base64Chars + " characters, more than " + MAX_BASE64_CHARS;
        }
        if (width <= 0 || height <= 0 || width > MAX_SIDE || height > MAX_SIDE) {
            return "the composed picture's size " + width + " × " + height + " is not from 1 to " + MAX_SIDE;
        }
        return null;
    }

    /**
     * Why the decoded picture cannot be set, or null when it can: it must be a PNG of the
     * size the app composed, so that what is set is what the app showed.
     */
    static String decodedProblem(int width, int height, int decodedWidth, int decodedHeight, String mimeType) {
        if (decodedWidth <= 0 || decodedHeight <= 0) return "the composed picture is not one Android can decode";
        if (!PNG.equals(mimeType)) return "the composed picture is " + mimeType + ", not " + PNG;
        if (decodedWidth != width || decodedHeight != height) {
            return "the composed picture is " + decodedWidth + " × " + decodedHeight + ", not the " + width + " × " + height + " composed";
        }
        return null;
    }
}
