package com.quorvel.images;

import android.Manifest;
import android.app.AlarmManager;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.PowerManager;
import android.provider.Settings;
import android.text.TextUtils;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.annotation.Nullable;
import androidx.core.app.ActivityCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.PermissionHelper;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Answers the status of the permissions the configuration names by integer code, and asks
 * the user for them. The codes follow the cross-platform permission enumeration the app
 * builder writes; each maps to what guards the same access on this device's API level.
 */
@CapacitorPlugin(name = "Permissions")
public class PermissionsPlugin extends Plugin {

    static final int DENIED = 0;
    static final int GRANTED = 1;
    static final int RESTRICTED = 2;
    static final int LIMITED = 3;
    static final int PERMANENTLY_DENIED = 4;

    // Before the first request the system gives no rationale either, so "asked before" is
    // what tells a permission the system will still ask for from one it will not.
    private static final String ASKED_PREFERENCES = "PermissionsPluginAsked";

    private static final String BAD_CODE = "checkPermissionStatus needs permission: an integer permission code";
    private static final String BAD_CODES = "requestPermissions needs permissions: a list of integer permission codes";

    private interface Check {
        boolean granted(Context context);
    }

    /** What guards one permission code on this device. */
    private static final class Access {

        /** GRANTED or RESTRICTED when no permission of this system stands for the code; else -1. */
        int fixedStatus = -1;
        /** Runtime permissions that must all be granted (those the manifest declares). */
        String[] required = new String[0];
        /** Runtime permissions asked for with those that give part of the access: limited. */
        String[] partial = new String[0];
        /** A runtime permission the system asks for only once the others are granted. */
        @Nullable
        String background;
        /** A special access: granted in a settings screen, told by a check. */
        @Nullable
        Check special;
        /** The manifest permission the special access needs, or null when it needs none. */
        @Nullable
        String specialPermission;
        /** The settings screen that grants the special access, or null when none can be opened. */
        @Nullable
        String settingsAction;
        boolean settingsForPackage;
    }

    private static Access fixed(int status) {
        Access access = new Access();
        access.fixedStatus = status;
        return access;
    }

    private static Access runtime(String... required) {
        Access access = new Access();
        access.required = required;
        return access;
    }

    private static Access partly(String required, String partial) {
        Access access = runtime(required);
        access.partial = new String[] { partial };
        return access;
    }

    private static Access afterwards(Access foreground, String background) {
        foreground.background = background;
        return foreground;
    }

    private static Access special(@Nullable String permission, @Nullable String settingsAction, boolean forPackage, Check check) {
        Access access = new Access();
        access.special = check;
        access.specialPermission = permission;
        access.settingsAction = settingsAction;
        access.settingsForPackage = forPackage;
        return access;
    }

    private static Access location() {
        // Approximate location alone is part of the access.
        return partly(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION);
    }

    /** The one table of codes; null for a code the enumeration does not have. */
    @Nullable
    private static Access accessFor(int code) {
        final int sdk = Build.VERSION.SDK_INT;
        switch (code) {
            case 0: // calendar
                return runtime(Manifest.permission.READ_CALENDAR, Manifest.permission.WRITE_CALENDAR);
            case 1: // camera
                return runtime(Manifest.permission.CAMERA);
            case 2: // contacts
                return runtime(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS);
            case 3: // location
            case 5: // locationWhenInUse
                return location();
            case 4: // locationAlways
                return sdk >= 29 ? afterwards(location(), Manifest.permission.ACCESS_BACKGROUND_LOCATION) : location();
            case 7: // microphone
            case 14: // speech
                return runtime(Manifest.permission.RECORD_AUDIO);
            case 8: // phone
                List<String> phone = new ArrayList<>(
                    Arrays.asList(
                        Manifest.permission.READ_PHONE_STATE,
                        Manifest.permission.CALL_PHONE,
                        Manifest.permission.READ_CALL_LOG,
                        Manifest.permission.WRITE_CALL_LOG,
                        Manifest.permission.ADD_VOICEMAIL,
                        Manifest.permission.USE_SIP
                    )
                );
                if (sdk >= 26) {
                    phone.add(Manifest.permission.READ_PHONE_NUMBERS);
                    phone.add(Manifest.permission.ANSWER_PHONE_CALLS);
                }
                return runtime(phone.toArray(new String[0]));
            case 9: // photos
                if (sdk >= 34) return partly(Manifest.permission.READ_MEDIA_IMAGES, Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED);
                return runtime(sdk >= 33 ? Manifest.permission.READ_MEDIA_IMAGES : Manifest.permission.READ_EXTERNAL_STORAGE);
            case 10: // photosAddOnly: adding to the shared collections needs nothing since Android 10
                return sdk >= 29 ? fixed(GRANTED) : runtime(Manifest.permission.WRITE_EXTERNAL_STORAGE);
            case 12: // sensors
                return runtime(Manifest.permission.BODY_SENSORS);
            case 13: // sms
                return runtime(
                    Manifest.permission.SEND_SMS,
                    Manifest.permission.RECEIVE_SMS,
                    Manifest.permission.READ_SMS,
                    Manifest.permission.RECEIVE_WAP_PUSH,
                    Manifest.permission.RECEIVE_MMS
                );
            case 15: // storage: since Android 13 no runtime permission grants shared storage as such
                if (sdk >= 33) return fixed(RESTRICTED);
                if (sdk >= 30) return runtime(Manifest.permission.READ_EXTERNAL_STORAGE);
                return runtime(Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE);
            case 16: // ignoreBatteryOptimizations
                return special(
                    Manifest.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
                    Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
                    true,
                    (context) -> {
                        PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
                        return power != null && power.isIgnoringBatteryOptimizations(context.getPackageName());
                    }
                );
            case 17: // notification: before Android 13 only the settings can switch them off and on
                if (sdk >= 33) return runtime(Manifest.permission.POST_NOTIFICATIONS);
                return special(null, null, false, (context) -> NotificationManagerCompat.from(context).areNotificationsEnabled());
            case 18: // accessMediaLocation
                return sdk >= 29 ? runtime(Manifest.permission.ACCESS_MEDIA_LOCATION) : fixed(GRANTED);
            case 19: // activityRecognition
                return sdk >= 29 ? runtime(Manifest.permission.ACTIVITY_RECOGNITION) : fixed(GRANTED);
            case 21: // bluetooth
            case 30: // bluetoothConnect
                return runtime(sdk >= 31 ? Manifest.permission.BLUETOOTH_CONNECT : Manifest.permission.BLUETOOTH);
            case 22: // manageExternalStorage
                if (sdk < 30) return runtime(Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE);
                return special(
                    Manifest.permission.MANAGE_EXTERNAL_STORAGE,
                    Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION,
                    true,
                    (context) -> Build.VERSION.SDK_INT >= 30 && Environment.isExternalStorageManager()
                );
            case 23: // systemAlertWindow
                return special(Manifest.permission.SYSTEM_ALERT_WINDOW, Settings.ACTION_MANAGE_OVERLAY_PERMISSION, true, Settings::canDrawOverlays);
            case 24: // requestInstallPackages: before Android 8 a device-wide setting, not the app's
                if (sdk < 26) return fixed(GRANTED);
                return special(
                    Manifest.permission.REQUEST_INSTALL_PACKAGES,
                    Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                    true,
                    (context) -> Build.VERSION.SDK_INT >= 26 && context.getPackageManager().canRequestPackageInstalls()
                );
            case 27: // accessNotificationPolicy
                return special(
                    Manifest.permission.ACCESS_NOTIFICATION_POLICY,
                    Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS,
                    false,
                    (context) -> {
                        NotificationManager notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
                        return notifications != null && notifications.isNotificationPolicyAccessGranted();
                    }
                );
            case 28: // bluetoothScan
                return runtime(sdk >= 31 ? Manifest.permission.BLUETOOTH_SCAN : Manifest.permission.BLUETOOTH_ADMIN);
            case 29: // bluetoothAdvertise
                return runtime(sdk >= 31 ? Manifest.permission.BLUETOOTH_ADVERTISE : Manifest.permission.BLUETOOTH_ADMIN);
            case 31: // nearbyWifiDevices
                return sdk >= 33 ? runtime(Manifest.permission.NEARBY_WIFI_DEVICES) : fixed(GRANTED);
            case 32: // videos
                if (sdk >= 34) return partly(Manifest.permission.READ_MEDIA_VIDEO, Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED);
                return runtime(sdk >= 33 ? Manifest.permission.READ_MEDIA_VIDEO : Manifest.permission.READ_EXTERNAL_STORAGE);
            case 33: // audio
                return runtime(sdk >= 33 ? Manifest.permission.READ_MEDIA_AUDIO : Manifest.permission.READ_EXTERNAL_STORAGE);
            case 34: // scheduleExactAlarm
                if (sdk < 31) return fixed(GRANTED);
                return special(
                    Manifest.permission.SCHEDULE_EXACT_ALARM,
                    Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM,
                    true,
                    (context) -> {
                        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
                        return Build.VERSION.SDK_INT >= 31 && alarms != null && alarms.canScheduleExactAlarms();
                    }
                );
            case 35: // sensorsAlways
                Access sensors = runtime(Manifest.permission.BODY_SENSORS);
                return sdk >= 33 ? afterwards(sensors, Manifest.permission.BODY_SENSORS_BACKGROUND) : sensors;
            case 36: // calendarWriteOnly
                return runtime(Manifest.permission.WRITE_CALENDAR);
            case 37: // calendarFullAccess
                return runtime(Manifest.permission.READ_CALENDAR, Manifest.permission.WRITE_CALENDAR);
            case 6: // mediaLibrary
            case 11: // reminders
            case 20: // unknown
            case 25: // appTrackingTransparency
            case 26: // criticalAlerts
            case 38: // assistant
            case 39: // backgroundRefresh
                // No Android permission stands for these, so none can be granted or asked for.
                return fixed(RESTRICTED);
            default:
                return null;
        }
    }

    /** One requestPermissions call, worked through step by step on the main thread. */
    private static final class Request {

        final PluginCall call;
        final List<Integer> codes;
        final List<Access> accesses;
        int step = 0;
        final ArrayDeque<Access> settingsScreens = new ArrayDeque<>();

        Request(PluginCall call, List<Integer> codes, List<Access> accesses) {
            this.call = call;
            this.codes = codes;
            this.accesses = accesses;
        }
    }

    private Set<String> declared = new HashSet<>();
    private ActivityResultLauncher<String[]> permissionLauncher;
    private ActivityResultLauncher<Intent> settingsLauncher;
    private final ArrayDeque<Request> waiting = new ArrayDeque<>();
    @Nullable
    private Request current;

    @Override
    public void load() {
        String[] manifest = PermissionHelper.getManifestPermissions(getContext());
        if (manifest != null) declared = new HashSet<>(Arrays.asList(manifest));
        // The list of permissions comes with each call, so the launchers cannot be the
        // annotation-declared ones; they must be registered before the activity starts.
        permissionLauncher = getBridge()
            .registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), this::onPermissionsAnswered);
        settingsLauncher = getBridge().registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), (result) -> advance());
    }

    @PluginMethod
    public void checkPermissionStatus(PluginCall call) {
        Object code = call.getData().opt("permission");
        if (!(code instanceof Integer)) {
            call.reject(BAD_CODE);
            return;
        }
        Access access = accessFor((Integer) code);
        if (access == null) {
            call.reject("Unknown permission code: " + code);
            return;
        }
        JSObject result = new JSObject();
        result.put("status", statusOf((Integer) code, access));
        call.resolve(result);
    }

    // Replaces the base class's alias-based request: this one takes permission codes.
    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        JSArray list = call.getArray("permissions");
        if (list == null) {
            call.reject(BAD_CODES);
            return;
        }
        List<Integer> codes = new ArrayList<>();
        List<Access> accesses = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            Object code = list.opt(i);
            if (!(code instanceof Integer)) {
                call.reject(BAD_CODES);
                return;
            }
            Access access = accessFor((Integer) code);
            if (access == null) {
                call.reject("Unknown permission code: " + code);
                return;
            }
            codes.add((Integer) code);
            accesses.add(access);
        }
        Request request = new Request(call, codes, accesses);
        getBridge()
            .executeOnMainThread(() -> {
                waiting.add(request);
                if (current == null) startNext();
            });
    }

    private void startNext() {
        current = waiting.poll();
        if (current != null) advance();
    }

    // Steps: the dialog for the runtime permissions, then one for the permissions the system
    // grants only on top of those (background location and sensors), then each settings
    // screen of a special access, one after the other.
    private void advance() {
        Request request = current;
        if (request == null) return;
        if (request.step == 0) {
            request.step = 1;
            Set<String> screens = new HashSet<>();
            for (Access access : request.accesses) {
                if (access.special == null || access.settingsAction == null) continue;
                if (access.specialPermission != null && !declared.contains(access.specialPermission)) continue;
                if (!access.special.granted(getContext()) && screens.add(access.settingsAction)) {
                    request.settingsScreens.add(access);
                }
            }
            if (launch(foregroundToAsk(request.accesses))) return;
        }
        if (request.step == 1) {
            request.step = 2;
            if (launch(backgroundToAsk(request.accesses))) return;
        }
        Access screen;
        while ((screen = request.settingsScreens.poll()) != null) {
            if (!screen.special.granted(getContext()) && openSettings(screen)) return;
        }
        finish(request);
    }

    private boolean launch(String[] permissions) {
        if (permissions.length == 0) return false;
        try {
            permissionLauncher.launch(permissions);
            return true;
        } catch (RuntimeException error) {
            // The statuses are answered as they stand; a stuck request would hold up every later one.
            Logger.error(getLogTag(), "The permission request could not be shown", error);
            return false;
        }
    }

    private boolean openSettings(Access access) {
        Intent intent = new Intent(access.settingsAction);
        if (access.settingsForPackage) intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        try {
            settingsLauncher.launch(intent);
            return true;
        } catch (ActivityNotFoundException error) {
            Logger.warn(getLogTag(), "This device has no settings screen " + access.settingsAction);
            return false;
        } catch (RuntimeException error) {
            Logger.error(getLogTag(), "The settings screen " + access.settingsAction + " could not be opened", error);
            return false;
        }
    }

    private void onPermissionsAnswered(Map<String, Boolean> answers) {
        // An interrupted request answers nothing; only the permissions answered were asked.
        SharedPreferences.Editor asked = askedPreferences().edit();
        for (String permission : answers.keySet()) asked.putBoolean(permission, true);
        asked.apply();
        advance();
    }

    private void finish(Request request) {
        JSObject statuses = new JSObject();
        for (int i = 0; i < request.codes.size(); i++) {
            int code = request.codes.get(i);
            statuses.put(String.valueOf(code), statusOf(code, request.accesses.get(i)));
        }
        JSObject result = new JSObject();
        result.put("statuses", statuses);
        request.call.resolve(result);
        startNext();
    }

    private String[] foregroundToAsk(List<Access> accesses) {
        Set<String> ask = new LinkedHashSet<>();
        for (Access access : accesses) {
            for (String permission : declaredOf(access.required)) if (!isGranted(permission)) ask.add(permission);
            for (String permission : declaredOf(access.partial)) if (!isGranted(permission)) ask.add(permission);
        }
        return ask.toArray(new String[0]);
    }

    private String[] backgroundToAsk(List<Access> accesses) {
        Set<String> ask = new LinkedHashSet<>();
        for (Access access : accesses) {
            String background = access.background;
            if (background == null || !declared.contains(background) || isGranted(background)) continue;
            int foreground = foregroundStatus(access);
            if (foreground == GRANTED || foreground == LIMITED) ask.add(background);
        }
        return ask.toArray(new String[0]);
    }

    private int statusOf(int code, Access access) {
        if (access.fixedStatus >= 0) return access.fixedStatus;
        if (access.special != null) {
            if (access.specialPermission != null && !declared.contains(access.specialPermission)) {
                return undeclared(code, access.specialPermission);
            }
            return specialStatus(access);
        }
        if (runtimeDeclared(access).isEmpty()) {
            List<String> any = new ArrayList<>(Arrays.asList(access.required));
            any.addAll(Arrays.asList(access.partial));
            return undeclared(code, TextUtils.join(" or ", any));
        }
        int foreground = foregroundStatus(access);
        String background = access.background;
        if (background == null || (foreground != GRANTED && foreground != LIMITED)) return foreground;
        // The access needs the background permission too; without it, it is not had at all.
        if (!declared.contains(background)) return undeclared(code, background);
        if (isGranted(background)) return foreground;
        return canStillAsk(Collections.singletonList(background)) ? DENIED : PERMANENTLY_DENIED;
    }

    private int foregroundStatus(Access access) {
        List<String> required = runtimeDeclared(access);
        boolean all = !required.isEmpty();
        for (String permission : required) all &= isGranted(permission);
        if (all) return GRANTED;
        List<String> partial = declaredOf(access.partial);
        for (String permission : partial) if (isGranted(permission)) return LIMITED;
        required.addAll(partial);
        return canStillAsk(required) ? DENIED : PERMANENTLY_DENIED;
    }

    /**
     * The declared permissions that give the whole access. A manifest that declares only the
     * partial ones (approximate location alone) wants no more than those.
     */
    private List<String> runtimeDeclared(Access access) {
        List<String> required = declaredOf(access.required);
        return required.isEmpty() ? declaredOf(access.partial) : required;
    }

    private int specialStatus(Access access) {
        if (access.special.granted(getContext())) return GRANTED;
        // Without a settings screen to open, asking cannot change anything.
        return access.settingsAction != null ? DENIED : PERMANENTLY_DENIED;
    }

    /** Whether a request would still show the user something for one of these permissions. */
    private boolean canStillAsk(List<String> permissions) {
        SharedPreferences asked = askedPreferences();
        for (String permission : permissions) {
            if (isGranted(permission)) continue;
            if (!asked.getBoolean(permission, false)) return true;
            if (ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), permission)) return true;
        }
        return false;
    }

    private int undeclared(int code, String permission) {
        // The system refuses any permission the manifest does not declare, without asking.
        Logger.warn(getLogTag(), "Permission code " + code + " needs " + permission + ", which the app's manifest does not declare");
        return PERMANENTLY_DENIED;
    }

    private List<String> declaredOf(String[] permissions) {
        List<String> result = new ArrayList<>();
        for (String permission : permissions) if (declared.contains(permission)) result.add(permission);
        return result;
    }

    private boolean isGranted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    private SharedPreferences askedPreferences() {
        return getContext().getSharedPreferences(ASKED_PREFERENCES, Context.MODE_PRIVATE);
    }
}
