package com.quorvel.images;

import java.util.Locale;
import java.util.regex.Pattern;

/**
 * What the page view does with an address. Plain Java, no Android types, so that it runs
 * on the JVM in unit tests; the plug-in does the Android side.
 */
final class PageNavigation {

    /** What becomes of a page's main-frame navigation. */
    enum Action {
        /** The view loads it itself. */
        LOAD,
        /** Cancelled, nothing else. */
        BLOCK,
        /** Cancelled and handed to the app to decide. */
        APP_LINK,
        /** Cancelled and handed to another app as a browsable intent. */
        OUTSIDE,
    }

    // Compared exactly. The WebView reports addresses canonicalised, its scheme in lower
    // case, so a page's "orlimbaV3://" arrives as "orlimbav3://".
    private static final String[] APP_SCHEMES = { "orlimbav3://", "orlimbaV3://" };
    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");
    private static final Pattern PLAIN_PATH = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*");
    private static final int MAX_PATH_LENGTH = 512;

    private PageNavigation() {}

    static Action of(String url, boolean interceptAppLinks) {
        if (url == null) return Action.BLOCK;
        if (interceptAppLinks && isAppLink(url)) return Action.APP_LINK;
        switch (schemeOf(url)) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
                return Action.LOAD;
            case "":
            case "file":
            case "content":
            case "javascript":
                return Action.BLOCK;
            default:
                return Action.OUTSIDE;
        }
    }

    /** Why an address is not loaded on the app's own request, or null. */
    static String refusal(String url) {
        if (url == null || url.trim().isEmpty()) return "needs a url";
        String scheme = schemeOf(url);
        if ("javascript".equals(scheme)) return "does not run script addresses";
        if ("file".equals(scheme) || "content".equals(scheme)) return "does not load local files";
        return null;
    }

    /**
     * The scheme in lower case, "" when there is none, read as the WebView's URL parser
     * reads it: surrounding controls and spaces dropped, tabs and line breaks anywhere
     * ignored ("java\nscript:" is a script address).
     */
    static String schemeOf(String url) {
        if (url == null) return "";
        String text = url.trim();
        int colon = -1;
        StringBuilder scheme = new StringBuilder();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '\t' || c == '\n' || c == '\r') continue;
            if (c == ':') {
                colon = i;
                break;
            }
            scheme.append(c);
        }
        if (colon < 0 || !SCHEME.matcher(scheme).matches()) return "";
        return scheme.toString().toLowerCase(Locale.ROOT);
    }

    static boolean isAppLink(String url) {
        if (url == null) return false;
        for (String scheme : APP_SCHEMES) {
            if (url.startsWith(scheme)) return true;
        }
        return false;
    }

    static boolean isWebAddress(String url) {
        String scheme = schemeOf(url);
        return scheme.equals("http") || scheme.equals("https");
    }

    /** Segments of letters, digits, ".", "_" and "-", none starting with a dot: no "..", no scheme. */
    static boolean isPlainPath(String path) {
        return path != null && path.length() <= MAX_PATH_LENGTH && PLAIN_PATH.matcher(path).matches();
    }

    /**
     * Why a page's intent for another app is dropped, or null to start it. A page may reach
     * only what a browser could: no activity of this app, however the intent names or
     * resolves to it, and no local file or content of this app's as its data.
     *
     * @param targetPackage the package the intent names, or null
     * @param dataScheme the scheme of the intent's data, or null
     * @param handlers the packages of the activities the intent resolves to
     */
    static String outsideRefusal(String ownPackage, String targetPackage, String dataScheme, Iterable<String> handlers) {
        if (ownPackage.equals(targetPackage)) return "it is aimed at this app";
        String data = dataScheme == null ? "" : dataScheme.toLowerCase(Locale.ROOT);
        if (data.equals("file") || data.equals("content") || data.equals("javascript")) return "its data is a " + data + ": address";
        // Other apps may be hidden from the query (package visibility), this one never is.
        for (String handler : handlers) {
            if (ownPackage.equals(handler)) return "this app would open it";
        }
        return null;
    }

    /** The page to load when no app takes an intent: its browser_fallback_url, web addresses only. */
    static String fallback(String scheme, String fallbackUrl) {
        return "intent".equals(scheme) && isWebAddress(fallbackUrl) ? fallbackUrl : null;
    }
}
