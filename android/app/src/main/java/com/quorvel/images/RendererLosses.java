package com.quorvel.images;

/**
 * Whether the app starts again after its WebView lost its renderer. Starting again helps
 * once in a while (a page crashed the shared renderer, or the system killed it); losses
 * one after another mean it will not, and the app is left to end instead of starting
 * again for good. Plain Java, so that it runs on the JVM; times are monotonic milliseconds.
 */
final class RendererLosses {

    static final int MAX_RESTARTS = 3;
    static final long WINDOW_MS = 60_000;

    private final long[] restarts = new long[MAX_RESTARTS];
    private int count;

    /** Records a loss; whether the app starts again after it. */
    synchronized boolean restart(long now) {
        int recent = 0;
        for (int i = 0; i < count; i++) {
            if (now - restarts[i] < WINDOW_MS) restarts[recent++] = restarts[i];
        }
        count = recent;
        if (count == MAX_RESTARTS) return false;
        restarts[count++] = now;
        return true;
    }

    /**
     * The crash-report line for a loss of the app's renderer.
     *
     * @param crashed whether the renderer crashed, false when the system killed it; null when unknown
     * @param priority the renderer's priority when it went, or null when unknown
     */
    static String describe(Boolean crashed, Integer priority, boolean restart) {
        StringBuilder line = new StringBuilder("The app's WebView lost its renderer");
        if (crashed != null) line.append(crashed ? ", which crashed" : ", which the system killed");
        if (priority != null) line.append(" (renderer priority ").append(priority).append(')');
        if (restart) line.append("; the app starts again");
        else line.append("; ").append(MAX_RESTARTS).append(" restarts within ").append(WINDOW_MS / 1000).append(" s did not help, so the app ends");
        return line.toString();
    }
}
