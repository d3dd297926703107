package com.quorvel.images;

import static com.quorvel.images.PermissionAccess.DENIED;
import static com.quorvel.images.PermissionAccess.GRANTED;
import static com.quorvel.images.PermissionAccess.LIMITED;
import static com.quorvel.images.PermissionAccess.PERMANENTLY_DENIED;
import static com.quorvel.images.PermissionDecisions.BLOCKED;
import static com.quorvel.images.PermissionDecisions.NOT_REFUSED;
import static com.quorvel.images.PermissionDecisions.REFUSED_QUIETLY;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class PermissionDecisionsTest {

    private static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
    private static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";
    private static final String BACKGROUND = "android.permission.ACCESS_BACKGROUND_LOCATION";
    private static final String READ_CALENDAR = "android.permission.READ_CALENDAR";
    private static final String WRITE_CALENDAR = "android.permission.WRITE_CALENDAR";
    private static final String BATTERY = "android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS";

    /** A device told by sets; the manifest declares everything unless told otherwise. */
    private static final class FakeDevice implements PermissionDecisions.Device {

        final Set<String> undeclared = new HashSet<>();
        final Set<String> granted = new HashSet<>();
        final Set<String> blocked = new HashSet<>();
        final Set<String> specials = new HashSet<>();

        @Override
        public boolean declared(String permission) {
            return !undeclared.contains(permission);
        }

        @Override
        public boolean granted(String permission) {
            return granted.contains(permission);
        }

        @Override
        public boolean blocked(String permission) {
            return blocked.contains(permission);
        }

        @Override
        public boolean specialGranted(String check) {
            return specials.contains(check);
        }
    }

    private final FakeDevice device = new FakeDevice();
    private final List<String> missing = new ArrayList<>();

    private int status(int code, int sdk) {
        return PermissionDecisions.statusOf(PermissionTable.accessFor(code, sdk), device, missing::add);
    }

    @Test
    public void runtimePermissionsReadAsGrantedOnlyWhenAllAre() {
        device.granted.add(READ_CALENDAR);
        assertEquals(DENIED, status(0, 33));
        device.granted.add(WRITE_CALENDAR);
        assertEquals(GRANTED, status(0, 33));
    }

    @Test
    public void permanentlyDeniedOnlyWhenTheSystemWillAskForNoneOfThem() {
        device.blocked.add(READ_CALENDAR);
        assertEquals(DENIED, status(0, 33));
        device.blocked.add(WRITE_CALENDAR);
        assertEquals(PERMANENTLY_DENIED, status(0, 33));
        assertTrue(missing.isEmpty());
    }

    @Test
    public void undeclaredPermissionsReadAsPermanentlyDeniedAndAreNamed() {
        device.undeclared.addAll(Arrays.asList(READ_CALENDAR, WRITE_CALENDAR));
        assertEquals(PERMANENTLY_DENIED, status(0, 33));
        assertEquals(Collections.singletonList(READ_CALENDAR + " or " + WRITE_CALENDAR), missing);
    }

    @Test
    public void approximateLocationAloneIsLimitedUnlessItIsAllTheManifestWants() {
        device.granted.add(COARSE);
        assertEquals(LIMITED, status(3, 33));
        device.undeclared.add(FINE);
        assertEquals(GRANTED, status(3, 33));
    }

    @Test
    public void backgroundLocationDecidesOnceTheForegroundIsHad() {
        assertEquals("foreground not yet had", DENIED, status(4, 30));
        device.granted.add(FINE);
        assertEquals(DENIED, status(4, 30));
        device.blocked.add(BACKGROUND);
        assertEquals(PERMANENTLY_DENIED, status(4, 30));
        device.granted.add(BACKGROUND);
        assertEquals(GRANTED, status(4, 30));
        assertEquals("before Android 10 the foreground is all", GRANTED, status(4, 28));
    }

    @Test
    public void anUndeclaredBackgroundPermissionIsNamed() {
        device.granted.add(FINE);
        device.undeclared.add(BACKGROUND);
        assertEquals(PERMANENTLY_DENIED, status(4, 30));
        assertEquals(Collections.singletonList(BACKGROUND), missing);
    }

    @Test
    public void specialAccessesReadFromTheirCheckAndSettingsScreen() {
        assertEquals(DENIED, status(16, 30));
        device.specials.add("batteryOptimizations");
        assertEquals(GRANTED, status(16, 30));
        device.undeclared.add(BATTERY);
        assertEquals(PERMANENTLY_DENIED, status(16, 30));
        assertEquals(Collections.singletonList(BATTERY), missing);
        // Notifications before Android 13: no screen to open for them.
        assertEquals(PERMANENTLY_DENIED, status(17, 31));
    }

    @Test
    public void aRequestAsksForWhatIsDeclaredAndNotGrantedThenForTheBackground() {
        List<PermissionAccess> accesses = Arrays.asList(PermissionTable.accessFor(4, 30), PermissionTable.accessFor(3, 30));
        device.granted.add(COARSE);
        assertArrayEquals(new String[] { FINE }, PermissionDecisions.foregroundToAsk(accesses, device));
        // Approximate location is enough to be asked for the background.
        assertArrayEquals(new String[] { BACKGROUND }, PermissionDecisions.backgroundToAsk(accesses, device));
        device.granted.remove(COARSE);
        assertArrayEquals(new String[0], PermissionDecisions.backgroundToAsk(accesses, device));
    }

    @Test
    public void aSettingsScreenOpensOnlyForADeclaredAccessNotYetHad() {
        PermissionAccess battery = PermissionTable.accessFor(16, 30);
        assertTrue(PermissionDecisions.needsSettings(battery, device));
        device.specials.add("batteryOptimizations");
        assertFalse(PermissionDecisions.needsSettings(battery, device));
        device.specials.clear();
        device.undeclared.add(BATTERY);
        assertFalse(PermissionDecisions.needsSettings(battery, device));
        assertFalse(PermissionDecisions.needsSettings(PermissionTable.accessFor(17, 31), device));
    }

    @Test
    public void aRequestsOutcomeTellsWhetherTheSystemWillAskAgain() {
        Object[][] cases = {
            // memory before, granted, rationale before, rationale after, memory after
            { NOT_REFUSED, true, false, false, NOT_REFUSED }, // granted, once or for good
            { BLOCKED, true, false, false, NOT_REFUSED }, // granted after all
            { NOT_REFUSED, false, false, true, NOT_REFUSED }, // a first refusal
            { NOT_REFUSED, false, true, true, NOT_REFUSED }, // a dismissed second dialog
            { NOT_REFUSED, false, true, false, BLOCKED }, // "don't ask again" or a second refusal
            { NOT_REFUSED, false, false, false, REFUSED_QUIETLY }, // dismissed, or not shown
            { REFUSED_QUIETLY, false, false, false, BLOCKED }, // still no dialog: not shown
            { BLOCKED, false, false, true, NOT_REFUSED }, // the system gives a rationale again
        };
        for (Object[] c : cases) {
            assertEquals(
                Arrays.toString(c),
                c[4],
                PermissionDecisions.afterRequest((Integer) c[0], (Boolean) c[1], (Boolean) c[2], (Boolean) c[3])
            );
        }
    }

    @Test
    public void onlyABlockedPermissionWithoutRationaleStaysBlocked() {
        assertTrue(PermissionDecisions.blocked(BLOCKED, false));
        assertFalse(PermissionDecisions.blocked(BLOCKED, true));
        // A dismissed dialog, a lapsed one-time grant or an auto-reset: the system asks again.
        assertFalse(PermissionDecisions.blocked(REFUSED_QUIETLY, false));
        assertFalse(PermissionDecisions.blocked(NOT_REFUSED, false));
    }
}
