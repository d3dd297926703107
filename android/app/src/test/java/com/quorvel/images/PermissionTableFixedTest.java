package com.quorvel.images;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

/** Codes that need nothing, cannot be had, or are granted in a settings screen. */
public class PermissionTableFixedTest {

    private static void assertFixed(int code, int sdk, int status) {
        PermissionAccess access = PermissionTable.accessFor(code, sdk);
        assertEquals("code " + code + " at API " + sdk, status, access.fixedStatus);
        assertEquals(0, access.required.length);
    }

    @Test
    public void codesWithoutAndroidPermissionAreRestrictedAtEveryLevel() {
        for (int code : new int[] { 6, 11, 20, 25, 26, 38, 39 }) {
            for (int sdk : new int[] { 23, 29, 30, 31, 33, 34, 36 }) assertFixed(code, sdk, PermissionAccess.RESTRICTED);
        }
    }

    @Test
    public void accessesThatLaterLevelsGiveFreelyReadAsGranted() {
        assertFixed(10, 29, PermissionAccess.GRANTED); // photosAddOnly
        assertFixed(18, 23, PermissionAccess.GRANTED); // accessMediaLocation
        assertFixed(19, 23, PermissionAccess.GRANTED); // activityRecognition
        assertFixed(31, 31, PermissionAccess.GRANTED); // nearbyWifiDevices
        assertFixed(24, 23, PermissionAccess.GRANTED); // requestInstallPackages
        assertFixed(34, 30, PermissionAccess.GRANTED); // scheduleExactAlarm
        assertFixed(15, 33, PermissionAccess.RESTRICTED); // storage
    }

    @Test
    public void specialAccessesOpenTheirSettingsScreen() {
        Object[][] cases = {
            // code, API, check, manifest permission, settings screen
            { 16, 23, "batteryOptimizations", "android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS", "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS" },
            { 22, 30, "externalStorageManager", "android.permission.MANAGE_EXTERNAL_STORAGE", "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION" },
            { 23, 36, "overlays", "android.permission.SYSTEM_ALERT_WINDOW", "android.settings.action.MANAGE_OVERLAY_PERMISSION" },
            { 34, 31, "exactAlarms", "android.permission.SCHEDULE_EXACT_ALARM", "android.settings.REQUEST_SCHEDULE_EXACT_ALARM" },
            { 17, 31, "notificationsEnabled", null, null },
        };
        for (Object[] c : cases) {
            PermissionAccess access = PermissionTable.accessFor((Integer) c[0], (Integer) c[1]);
            assertTrue("code " + c[0], access.isSpecial());
            assertEquals(c[2], access.specialCheck);
            assertEquals(c[3], access.specialPermission);
            assertEquals(c[4], access.settingsAction);
        }
    }

    @Test
    public void codesOutsideTheEnumerationHaveNoAccess() {
        assertNull(PermissionTable.accessFor(-1, 36));
        assertNull(PermissionTable.accessFor(40, 36));
    }
}
