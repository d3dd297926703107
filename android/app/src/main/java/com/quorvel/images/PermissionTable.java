// Written by scripts/android/write-resources.ts from src/config/permissionCodes.json; change the
// table there. The manifest's permissions come from the same table.
package com.quorvel.images;

final class PermissionTable {

    private static final String[] NONE = new String[0];

    private PermissionTable() {}

    /** What guards a permission code at an API level; null for a code the table lacks. */
    static PermissionAccess accessFor(int code, int sdk) {
        switch (code) {
            case 0: // calendar
                return PermissionAccess.runtime(new String[] { "android.permission.READ_CALENDAR", "android.permission.WRITE_CALENDAR" }, NONE, null);
            case 1: // camera
                return PermissionAccess.runtime(new String[] { "android.permission.CAMERA" }, NONE, null);
            case 2: // contacts
                return PermissionAccess.runtime(new String[] { "android.permission.READ_CONTACTS", "android.permission.WRITE_CONTACTS" }, NONE, null);
            case 3: // location
                return PermissionAccess.runtime(new String[] { "android.permission.ACCESS_FINE_LOCATION" }, new String[] { "android.permission.ACCESS_COARSE_LOCATION" }, null);
            case 4: // locationAlways
                if (sdk >= 29) return PermissionAccess.runtime(new String[] { "android.permission.ACCESS_FINE_LOCATION" }, new String[] { "android.permission.ACCESS_COARSE_LOCATION" }, "android.permission.ACCESS_BACKGROUND_LOCATION");
                return PermissionAccess.runtime(new String[] { "android.permission.ACCESS_FINE_LOCATION" }, new String[] { "android.permission.ACCESS_COARSE_LOCATION" }, null);
            case 5: // locationWhenInUse
                return PermissionAccess.runtime(new String[] { "android.permission.ACCESS_FINE_LOCATION" }, new String[] { "android.permission.ACCESS_COARSE_LOCATION" }, null);
            case 6: // mediaLibrary
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 7: // microphone
                return PermissionAccess.runtime(new String[] { "android.permission.RECORD_AUDIO" }, NONE, null);
            case 8: // phone
                if (sdk >= 26) return PermissionAccess.runtime(new String[] { "android.permission.READ_PHONE_STATE", "android.permission.CALL_PHONE", "android.permission.READ_CALL_LOG", "android.permission.WRITE_CALL_LOG", "com.android.voicemail.permission.ADD_VOICEMAIL", "android.permission.USE_SIP", "android.permission.READ_PHONE_NUMBERS", "android.permission.ANSWER_PHONE_CALLS" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_PHONE_STATE", "android.permission.CALL_PHONE", "android.permission.READ_CALL_LOG", "android.permission.WRITE_CALL_LOG", "com.android.voicemail.permission.ADD_VOICEMAIL", "android.permission.USE_SIP" }, NONE, null);
            case 9: // photos
                if (sdk >= 34) return PermissionAccess.runtime(new String[] { "android.permission.READ_MEDIA_IMAGES" }, new String[] { "android.permission.READ_MEDIA_VISUAL_USER_SELECTED" }, null);
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.READ_MEDIA_IMAGES" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE" }, NONE, null);
            case 10: // photosAddOnly
                if (sdk >= 29) return PermissionAccess.fixed(PermissionAccess.GRANTED);
                return PermissionAccess.runtime(new String[] { "android.permission.WRITE_EXTERNAL_STORAGE" }, NONE, null);
            case 11: // reminders
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 12: // sensors
                if (sdk >= 36) return PermissionAccess.runtime(new String[] { "android.permission.health.READ_HEART_RATE" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.BODY_SENSORS" }, NONE, null);
            case 13: // sms
                return PermissionAccess.runtime(new String[] { "android.permission.SEND_SMS", "android.permission.RECEIVE_SMS", "android.permission.READ_SMS", "android.permission.RECEIVE_WAP_PUSH", "android.permission.RECEIVE_MMS" }, NONE, null);
            case 14: // speech
                return PermissionAccess.runtime(new String[] { "android.permission.RECORD_AUDIO" }, NONE, null);
            case 15: // storage
                if (sdk >= 33) return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
                if (sdk >= 30) return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE" }, NONE, null);
            case 16: // ignoreBatteryOptimizations
                return PermissionAccess.special("batteryOptimizations", "android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS", "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS", true);
            case 17: // notification
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.POST_NOTIFICATIONS" }, NONE, null);
                return PermissionAccess.special("notificationsEnabled", null, null, false);
            case 18: // accessMediaLocation
                if (sdk >= 29) return PermissionAccess.runtime(new String[] { "android.permission.ACCESS_MEDIA_LOCATION" }, NONE, null);
                return PermissionAccess.fixed(PermissionAccess.GRANTED);
            case 19: // activityRecognition
                if (sdk >= 29) return PermissionAccess.runtime(new String[] { "android.permission.ACTIVITY_RECOGNITION" }, NONE, null);
                return PermissionAccess.fixed(PermissionAccess.GRANTED);
            case 20: // unknown
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 21: // bluetooth
                if (sdk >= 31) return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_CONNECT" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH" }, NONE, null);
            case 22: // manageExternalStorage
                if (sdk >= 30) return PermissionAccess.special("externalStorageManager", "android.permission.MANAGE_EXTERNAL_STORAGE", "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION", true);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE" }, NONE, null);
            case 23: // systemAlertWindow
                return PermissionAccess.special("overlays", "android.permission.SYSTEM_ALERT_WINDOW", "android.settings.action.MANAGE_OVERLAY_PERMISSION", true);
            case 24: // requestInstallPackages
                if (sdk >= 26) return PermissionAccess.special("installPackages", "android.permission.REQUEST_INSTALL_PACKAGES", "android.settings.MANAGE_UNKNOWN_APP_SOURCES", true);
                return PermissionAccess.fixed(PermissionAccess.GRANTED);
            case 25: // appTrackingTransparency
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 26: // criticalAlerts
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 27: // accessNotificationPolicy
                return PermissionAccess.special("notificationPolicy", "android.permission.ACCESS_NOTIFICATION_POLICY", "android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS", false);
            case 28: // bluetoothScan
                if (sdk >= 31) return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_SCAN" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_ADMIN" }, NONE, null);
            case 29: // bluetoothAdvertise
                if (sdk >= 31) return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_ADVERTISE" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_ADMIN" }, NONE, null);
            case 30: // bluetoothConnect
                if (sdk >= 31) return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH_CONNECT" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.BLUETOOTH" }, NONE, null);
            case 31: // nearbyWifiDevices
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.NEARBY_WIFI_DEVICES" }, NONE, null);
                return PermissionAccess.fixed(PermissionAccess.GRANTED);
            case 32: // videos
                if (sdk >= 34) return PermissionAccess.runtime(new String[] { "android.permission.READ_MEDIA_VIDEO" }, new String[] { "android.permission.READ_MEDIA_VISUAL_USER_SELECTED" }, null);
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.READ_MEDIA_VIDEO" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE" }, NONE, null);
            case 33: // audio
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.READ_MEDIA_AUDIO" }, NONE, null);
                return PermissionAccess.runtime(new String[] { "android.permission.READ_EXTERNAL_STORAGE" }, NONE, null);
            case 34: // scheduleExactAlarm
                if (sdk >= 31) return PermissionAccess.special("exactAlarms", "android.permission.SCHEDULE_EXACT_ALARM", "android.settings.REQUEST_SCHEDULE_EXACT_ALARM", true);
                return PermissionAccess.fixed(PermissionAccess.GRANTED);
            case 35: // sensorsAlways
                if (sdk >= 36) return PermissionAccess.runtime(new String[] { "android.permission.health.READ_HEART_RATE" }, NONE, "android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND");
                if (sdk >= 33) return PermissionAccess.runtime(new String[] { "android.permission.BODY_SENSORS" }, NONE, "android.permission.BODY_SENSORS_BACKGROUND");
                return PermissionAccess.runtime(new String[] { "android.permission.BODY_SENSORS" }, NONE, null);
            case 36: // calendarWriteOnly
                return PermissionAccess.runtime(new String[] { "android.permission.WRITE_CALENDAR" }, NONE, null);
            case 37: // calendarFullAccess
                return PermissionAccess.runtime(new String[] { "android.permission.READ_CALENDAR", "android.permission.WRITE_CALENDAR" }, NONE, null);
            case 38: // assistant
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            case 39: // backgroundRefresh
                return PermissionAccess.fixed(PermissionAccess.RESTRICTED);
            default:
                return null;
        }
    }
}
