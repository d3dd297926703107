package com.quorvel.images;

import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ComposedWallpaperTest {

    @Test
    public void aComposedPictureOfTheScreensSizeIsTaken() {
        assertNull(ComposedWallpaper.requestProblem(2_000_000, 1080, 2400));
        assertNull(ComposedWallpaper.decodedProblem(1080, 2400, 1080, 2400, "image/png"));
    }

    @Test
    public void aRequestThatCannotBeAPictureIsRefusedBeforeDecoding() {
        Object[][] cases = {
            { new int[] { 0, 1080, 2400 }, "is empty" },
            { new int[] { ComposedWallpaper.MAX_BASE64_CHARS + 1, 1080, 2400 }, "characters, more than" },
            { new int[] { 100, 0, 2400 }, "size 0 × 2400" },
            { new int[] { 100, 1080, -1 }, "size 1080 × -1" },
            { new int[] { 100, 8193, 2400 }, "is not from 1 to 8192" },
        };
        for (Object[] c : cases) {
            int[] r = (int[]) c[0];
            String problem = ComposedWallpaper.requestProblem(r[0], r[1], r[2]);
            assertTrue(String.valueOf(problem), problem != null && problem.contains((String) c[1]));
        }
    }

    @Test
    public void aDecodedPictureMustBeThePngTheAppComposed() {
        Object[][] cases = {
            { new int[] { -1, -1 }, "image/png", "not one Android can decode" },
            { new int[] { 1080, 2400 }, "image/jpeg", "is image/jpeg, not image/png" },
            { new int[] { 1080, 2400 }, null, "is null, not image/png" },
            { new int[] { 1079, 2400 }, "image/png", "is 1079 × 2400, not the 1080 × 2400 composed" },
        };
        for (Object[] c : cases) {
            int[] decoded = (int[]) c[0];
            String problem = ComposedWallpaper.decodedProblem(1080, 2400, decoded[0], decoded[1], (String) c[1]);
            assertTrue(String.valueOf(problem), problem != null && problem.contains((String) c[2]));
        }
    }
}
