package com.quorvel.images;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WallpaperTargetTest {

    @Test
    public void locationsGiveWallpaperManagersFlags() {
        assertEquals(1, WallpaperTarget.flagsFor(1)); // home screen: FLAG_SYSTEM
        assertEquals(2, WallpaperTarget.flagsFor(2)); // lock screen: FLAG_LOCK
        for (int unknown : new int[] { 0, 3, -1 }) assertEquals(0, WallpaperTarget.flagsFor(unknown));
    }

    @Test
    public void aRectangleInsideThePictureIsHandedOver() {
        assertNull(WallpaperTarget.cropProblem(108, 0, 972, 1920, 1080, 1920));
        assertNull(WallpaperTarget.cropProblem(0, 0, 1080, 1920, 1080, 1920));
    }

    @Test
    public void anEmptyOrOutsideRectangleIsRefusedSayingWhy() {
        Object[][] cases = {
            { new int[] { 0, 0, 0, 0 }, "is empty" },
            { new int[] { 10, 0, 9, 100 }, "is empty" },
            { new int[] { 0, 0, 1081, 1920 }, "not inside the picture of 1080 × 1920" },
            { new int[] { -1, 0, 100, 100 }, "not inside" },
            { new int[] { 0, 1, 1080, 1921 }, "not inside" },
        };
        for (Object[] c : cases) {
            int[] r = (int[]) c[0];
            String problem = WallpaperTarget.cropProblem(r[0], r[1], r[2], r[3], 1080, 1920);
            assertTrue(problem, problem != null && problem.contains((String) c[1]));
        }
    }

    @Test
    public void aPanningHomeScreensVisiblePartMustBeInsideItsRoom() {
        // Room 0 to 1080 across, the frame 108 to 972 in its middle.
        assertNull(WallpaperTarget.visibleProblem(0, 0, 1080, 1920, 108, 0, 972, 1920));
        assertNull(WallpaperTarget.visibleProblem(0, 0, 1080, 1920, 0, 0, 1080, 1920));
        Object[][] cases = {
            { new int[] { 108, 0, 108, 1920 }, "is empty" },
            { new int[] { 108, 10, 972, 5 }, "is empty" },
            { new int[] { -1, 0, 972, 1920 }, "is not inside (0, 0) to (1080, 1920)" },
            { new int[] { 108, 0, 1081, 1920 }, "is not inside" },
            { new int[] { 108, 0, 972, 1921 }, "is not inside" },
        };
        for (Object[] c : cases) {
            int[] v = (int[]) c[0];
            String problem = WallpaperTarget.visibleProblem(0, 0, 1080, 1920, v[0], v[1], v[2], v[3]);
            assertTrue(String.valueOf(problem), problem != null && problem.contains((String) c[1]));
        }
    }

    @Test
    public void thePanningCropHintIsTheRoomBeforeAndroid15AndTheVisiblePartFrom15() {
        int[] room = { 0, 0, 1080, 1920 };
        int[] visible = { 108, 0, 972, 1920 };
        for (int sdk : new int[] { 24, 29, 34 }) {
            assertArrayEquals(room, WallpaperTarget.panningCropHint(sdk, room, visible));
        }
        for (int sdk : new int[] { 35, 36 }) {
            assertArrayEquals(visible, WallpaperTarget.panningCropHint(sdk, room, visible));
        }
        // A copy: the caller's edges stay its own.
        int[] hint = WallpaperTarget.panningCropHint(24, room, visible);
        hint[0] = 5;
        assertEquals(0, room[0]);
    }
}
