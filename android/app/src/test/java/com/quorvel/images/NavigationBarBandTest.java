package com.quorvel.images;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.junit.Test;

public class NavigationBarBandTest {

    private static final int LIGHT = 0xFFFFEB3B;
    private static final int DARKER = 0xFF6B6319;

    @Test
    public void onlyAndroid7WithADarkerColourNeedsTheBand() {
        assertTrue(NavigationBarBand.needed(24, LIGHT, DARKER));
        assertTrue(NavigationBarBand.needed(25, LIGHT, DARKER));
        assertFalse(NavigationBarBand.needed(26, LIGHT, DARKER));
        assertFalse("a dark app bar keeps its colour", NavigationBarBand.needed(24, DARKER, DARKER));
    }

    @Test
    public void theBandCoversTheBottomInPortraitAndTheSideInLandscape() {
        List<int[]> portrait = NavigationBarBand.rectangles(1080, 1920, 0, 63, 0, 126);
        assertEquals(1, portrait.size());
        assertArrayEquals(new int[] { 0, 1794, 1080, 1920 }, portrait.get(0));

        List<int[]> landscape = NavigationBarBand.rectangles(1920, 1080, 0, 63, 126, 0);
        assertEquals(1, landscape.size());
        assertArrayEquals(new int[] { 1794, 63, 1920, 1080 }, landscape.get(0));
    }

    @Test
    public void theStatusBarAloneGetsNoBand() {
        assertTrue(NavigationBarBand.rectangles(1080, 1920, 0, 63, 0, 0).isEmpty());
    }
}
