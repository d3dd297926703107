package com.quorvel.images;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class PageRegionTest {

    private static PageRegion.Fields box(Object x, Object y, Object width, Object height) {
        Map<String, Object> fields = new HashMap<>();
        fields.put("x", x);
        fields.put("y", y);
        fields.put("width", width);
        fields.put("height", height);
        return fields::get;
    }

    private static PageRegion region(double x, double y, double width, double height, double ratio, PageRegion.Fields... covered) {
        return PageRegion.read(box(x, y, width, height), ratio, Arrays.asList((Object[]) covered), 1);
    }

    @Test
    public void readsWhatTheAppSends() {
        // JSON numbers arrive as Integer, Long or Double.
        PageRegion region = PageRegion.read(box(0, 56L, 360.5, 600), 2.625, null, 3);
        assertEquals(56, region.y, 0);
        assertEquals(360.5, region.width, 0);
        assertEquals(2.625, region.ratio, 0);
    }

    @Test
    public void refusesMalformedRegionsSayingWhy() {
        Object[][] cases = {
            { null, null, "needs a rect" },
            { box("0", 0, 10, 10), null, "rect.x must be a number" },
            { box(0, null, 10, 10), null, "rect.y must be a number" },
            { box(0, 0, Double.NaN, 10), null, "rect.width must be finite" },
            { box(0, 0, 10, Double.POSITIVE_INFINITY), null, "rect.height must be finite" },
            { box(2e6, 0, 10, 10), null, "rect.x must be finite and at most" },
            { box(0, 0, -1, 10), null, "rect: width and height must not be negative" },
            { box(0, 0, 10, 10), "[]", "covered must be a list of rects" },
            { box(0, 0, 10, 10), Arrays.asList(box(0, 0, 1, 1), "x"), "covered[1] is not a rect" },
            { box(0, 0, 10, 10), Collections.singletonList(box(0, 0, 1, -1)), "covered[0]: width and height must not be negative" },
            { box(0, 0, 10, 10), Collections.nCopies(PageRegion.MAX_COVERED_PARTS + 1, box(0, 0, 1, 1)), "too many covered rects: 1001" },
        };
        for (Object[] row : cases) {
            try {
                PageRegion.read((PageRegion.Fields) row[0], 2, row[1], 2);
                fail("accepted: " + row[2]);
            } catch (IllegalArgumentException error) {
                assertTrue(error.getMessage() + " should start with " + row[2], error.getMessage().startsWith((String) row[2]));
            }
        }
    }

    @Test
    public void aRatioOutsideReasonFallsBackToTheDisplays() {
        Object[][] cases = { { null, 3.0 }, { "2", 3.0 }, { 0, 3.0 }, { -2, 3.0 }, { 17, 3.0 }, { Double.NaN, 3.0 }, { 16, 16.0 }, { 1.5, 1.5 } };
        for (Object[] row : cases) {
            assertEquals(String.valueOf(row[0]), (double) row[1], PageRegion.read(box(0, 0, 1, 1), row[0], null, 3).ratio, 0);
        }
        assertEquals(1, PageRegion.read(box(0, 0, 1, 1), null, null, Double.NaN).ratio, 0);
    }

    @Test
    public void touchesGoToThePageOnlyWhereNothingCoversIt() {
        // The element at (0, 50) 100×200 CSS px, a snack bar over its bottom, at 2 device px per CSS px.
        PageRegion region = region(0, 50, 100, 200, 2, box(10, 200, 80, 50));
        double[][] taken = { { 0, 100 }, { 199, 100 }, { 100, 399 }, { 19, 420 }, { 181, 420 } };
        double[][] notTaken = { { 100, 99 }, { 200, 200 }, { 100, 500 }, { -1, 200 }, { 20, 400 }, { 179, 499 } };
        for (double[] point : taken) assertTrue(Arrays.toString(point), region.takes(point[0], point[1]));
        for (double[] point : notTaken) assertFalse(Arrays.toString(point), region.takes(point[0], point[1]));
    }

    @Test
    public void boundsAreDevicePixelsAndNeverNegative() {
        assertArrayEquals(new int[] { 0, 147, 945, 1733 }, region(0, 56, 360, 604, 2.625).pixelBounds());
        assertArrayEquals(new int[] { 30, 60, 30, 60 }, region(10, 20, 0, 0, 3).pixelBounds());
        // The largest region taken still fits in ints.
        int[] far = region(PageRegion.MAX_COORDINATE, 0, PageRegion.MAX_COORDINATE, 1, PageRegion.MAX_RATIO).pixelBounds();
        assertEquals(32_000_000, far[2]);
    }

    @Test
    public void theTopmostShownPageTakesATouch() {
        Map<String, PageRegion> regions = new HashMap<>();
        regions.put("older", region(0, 0, 100, 100, 1));
        regions.put("newer", region(50, 0, 100, 100, 1, box(50, 0, 20, 100)));
        regions.put("hidden", null);
        List<String> bottomToTop = Arrays.asList("older", "newer", "hidden");
        assertEquals("newer", PageRegion.topmostAt(bottomToTop, regions::get, 80, 10));
        // Where the newer one is covered, the app drew over it: the touch does not fall through to the older one.
        assertNull(PageRegion.topmostAt(bottomToTop, regions::get, 60, 10));
        assertEquals("older", PageRegion.topmostAt(bottomToTop, regions::get, 10, 10));
        assertNull(PageRegion.topmostAt(bottomToTop, regions::get, 200, 10));
        assertNull(PageRegion.topmostAt(Collections.<String>emptyList(), regions::get, 10, 10));
    }
}
