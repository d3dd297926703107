package com.quorvel.images;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class RendererLossesTest {

    @Test
    public void theAppStartsAgainUnlessLossesComeOneAfterAnother() {
        RendererLosses losses = new RendererLosses();
        long start = 5_000;
        for (int i = 0; i < RendererLosses.MAX_RESTARTS; i++) assertTrue(losses.restart(start + i * 1_000));
        assertFalse("one too many within the window", losses.restart(start + 10_000));
        // A refused loss takes no place: once the first restart is out of the window, one more may start.
        assertTrue(losses.restart(start + RendererLosses.WINDOW_MS));
        assertFalse(losses.restart(start + RendererLosses.WINDOW_MS + 1));
    }

    @Test
    public void lossesFarApartAlwaysRestart() {
        RendererLosses losses = new RendererLosses();
        for (int i = 0; i < 20; i++) assertTrue(losses.restart(i * RendererLosses.WINDOW_MS));
    }

    @Test
    public void theCrashReportLineSaysWhatHappenedAndWhatFollows() {
        assertEquals(
            "The app's WebView lost its renderer, which crashed (renderer priority 2); the app starts again",
            RendererLosses.describe(true, 2, true)
        );
        assertEquals(
            "The app's WebView lost its renderer, which the system killed; 3 restarts within 60 s did not help, so the app ends",
            RendererLosses.describe(false, null, false)
        );
        assertEquals("The app's WebView lost its renderer; the app starts again", RendererLosses.describe(null, null, true));
    }
}
