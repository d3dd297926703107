package com.quorvel.images;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class LinkGateTest {

    /** A page at (0, 0) 100×100 CSS px, 1 device px each, its bottom half covered by the app. */
    private static final PageRegion REGION = region(true);
    private static final PageRegion UNCOVERED = region(false);

    private static PageRegion region(boolean bottomCovered) {
        Map<String, Object> rect = new HashMap<>();
        rect.put("x", 0);
        rect.put("y", 0);
        rect.put("width", 100);
        rect.put("height", 100);
        Map<String, Object> bottom = new HashMap<>(rect);
        bottom.put("y", 50);
        bottom.put("height", 50);
        Object covered = bottomCovered ? Collections.singletonList((PageRegion.Fields) bottom::get) : null;
        return PageRegion.read(rect::get, 1, covered, 1);
    }

    private static LinkGate tapped(String page, long at) {
        LinkGate gate = new LinkGate();
        gate.pageTouched(page, at, 10, 10);
        return gate;
    }

    @Test
    public void aTapOnTheShownPageOpensOneScreen() {
        LinkGate gate = tapped("a", 1000);
        assertNull(gate.admit("a", true, true, REGION, 1200));
        // The same tap's gesture opens nothing more, even after the burst time.
        assertNotNull(gate.admit("a", true, true, REGION, 1200 + LinkGate.BURST_MS));
        gate.pageTouched("a", 5000, 10, 10);
        assertNull(gate.admit("a", true, true, REGION, 5100));
    }

    @Test
    public void nothingOpensWithoutTheUsersTapOnThatVeryPage() {
        Object[][] cases = {
            // page asking, shown, gesture, region now, time since the tap
            { "a", false, true, REGION, 100L, "the page is hidden" },
            { "a", true, false, REGION, 100L, "no tap led to it" },
            { "b", true, true, REGION, 100L, "the user's last tap was not on this page" },
            { "a", true, true, REGION, LinkGate.TAP_LIFETIME_MS + 1, "the tap was too long ago" },
            { "a", true, true, null, 100L, "the app now covers the tapped point" },
        };
        for (Object[] row : cases) {
            LinkGate gate = tapped("a", 1000);
            String refusal = gate.admit((String) row[0], (Boolean) row[1], (Boolean) row[2], (PageRegion) row[3], 1000 + (Long) row[4]);
            assertEquals(row[5], refusal);
        }
    }

    @Test
    public void aTapOnTheAppOrAPageGoneEndsThePagesClaim() {
        LinkGate gate = tapped("a", 1000);
        gate.appTouched();
        assertNotNull(gate.admit("a", true, true, REGION, 1100));

        gate = tapped("a", 1000);
        gate.pageGone("b");
        assertNull(gate.admit("a", true, true, REGION, 1100));

        gate = tapped("a", 1000);
        gate.pageGone("a");
        assertNotNull(gate.admit("a", true, true, REGION, 1100));

        assertNotNull("never tapped", new LinkGate().admit("a", true, true, REGION, 1100));
    }

    @Test
    public void aTappedPointTheAppCoversSinceOpensNothing() {
        LinkGate gate = new LinkGate();
        gate.pageTouched("a", 1000, 10, 60);
        assertEquals("the app now covers the tapped point", gate.admit("a", true, true, REGION, 1100));
        assertNull(gate.admit("a", true, true, UNCOVERED, 1200));
    }

    @Test
    public void keysAndScreenReaderClicksCountAsTapsWithoutAPoint() {
        LinkGate gate = new LinkGate();
        gate.pageActivated("a", 1000);
        assertNull(gate.admit("a", true, true, REGION, 1100));
        gate.pageActivated("a", 3000);
        assertNull(gate.admit("a", true, true, null, 3100));
    }

    @Test
    public void aBurstOpensAtMostOneScreen() {
        LinkGate gate = tapped("a", 1000);
        assertNull(gate.admit("a", true, true, REGION, 1000));
        int opened = 0;
        for (long t = 1001; t < 1000 + LinkGate.BURST_MS; t += 50) {
            // A fresh tap each time, on this page or another.
            gate.pageTouched(t % 100 == 1 ? "a" : "b", t, 10, 10);
            if (gate.admit(t % 100 == 1 ? "a" : "b", true, true, REGION, t) == null) opened++;
        }
        assertEquals(0, opened);
        gate.pageTouched("b", 1000 + LinkGate.BURST_MS, 10, 10);
        assertNull(gate.admit("b", true, true, REGION, 1000 + LinkGate.BURST_MS));
    }

    @Test
    public void refusalsAreLoggedSparingly() {
        LinkGate gate = new LinkGate();
        assertEquals("one", gate.logLine("one", 0));
        for (long t = 1; t < LinkGate.LOG_INTERVAL_MS; t += 1) assertNull(gate.logLine("flood", t));
        String line = gate.logLine("later", LinkGate.LOG_INTERVAL_MS);
        assertTrue(line, line.startsWith("later (and " + (LinkGate.LOG_INTERVAL_MS - 1) + " more"));
        assertEquals("quiet", gate.logLine("quiet", 3 * LinkGate.LOG_INTERVAL_MS));
    }
}
