package com.quorvel.images;

/**
 * Whether a page's link may open a screen, the app's or another app's. A page is outside
 * input: only a tap of the user's on that very page opens one, one screen per tap, and
 * no page opens screens in a burst. Plain Java, so that it runs on the JVM; times are the
 * caller's monotonic milliseconds. Touched on the main thread only.
 */
final class LinkGate {

    /** A tap this old opens nothing any more, even through a slow redirect. */
    static final long TAP_LIFETIME_MS = 10_000;
    /** At most one screen opens in this time, whichever pages and taps ask. */
    static final long BURST_MS = 1_000;
    /** Refusals are logged at most this often, so that a page cannot flood the log. */
    static final long LOG_INTERVAL_MS = 5_000;

    /** The page the user's last input went to; null when it went to the app. */
    private String inputPage;
    private long inputAt;
    /** Where that input touched, in device pixels of the app's WebView; NaN for keys and accessibility clicks. */
    private double inputX = Double.NaN;
    private double inputY = Double.NaN;
    private boolean inputSpent;
    private boolean opened;
    private long openedAt;

    private boolean logged;
    private long loggedAt;
    private int unlogged;

    /** A touch sequence started on the app, not on a page. */
    void appTouched() {
        inputPage = null;
    }

    /** A touch sequence started on a page, at a point of the app's WebView in device pixels. */
    void pageTouched(String page, long now, double viewX, double viewY) {
        input(page, now, viewX, viewY);
    }

    /** A key press or an accessibility click reached a page. */
    void pageActivated(String page, long now) {
        input(page, now, Double.NaN, Double.NaN);
    }

    void pageGone(String page) {
        if (page.equals(inputPage)) inputPage = null;
    }

    private void input(String page, long now, double viewX, double viewY) {
        inputPage = page;
        inputAt = now;
        inputX = viewX;
        inputY = viewY;
        inputSpent = false;
    }

    /**
     * Null when a page's navigation may open a screen, which then counts as opened; else
     * why not.
     *
     * @param shown whether the page is shown (a covered screen's is not)
     * @param gesture whether the WebView says a user's gesture led to the navigation
     * @param region the page's region now, for whether the tapped point is still the page's
     */
    String admit(String page, boolean shown, boolean gesture, PageRegion region, long now) {
        if (!shown) return "the page is hidden";
        if (!gesture) return "no tap led to it";
        if (!page.equals(inputPage)) return "the user's last tap was not on this page";
        if (now - inputAt > TAP_LIFETIME_MS) return "the tap was too long ago";
        if (!Double.isNaN(inputX) && (region == null || !region.takes(inputX, inputY))) return "the app now covers the tapped point";
        if (inputSpent) return "that tap has opened a screen already";
        if (opened && now - openedAt < BURST_MS) return "another screen has just opened";
        inputSpent = true;
        opened = true;
        openedAt = now;
        return null;
    }

    /**
     * The log line for a refusal, or null while refusals were logged less than
     * {@link #LOG_INTERVAL_MS} ago; a line then says how many went unlogged.
     */
    String logLine(String line, long now) {
        if (logged && now - loggedAt < LOG_INTERVAL_MS) {
            unlogged++;
            return null;
        }
        String text = unlogged > 0 ? line + " (and " + unlogged + " more not logged)" : line;
        logged = true;
        loggedAt = now;
        unlogged = 0;
        return text;
    }
}
