package com.quorvel.images;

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
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Answers the status of the permissions the configuration names by integer code, and asks
 * the user for them. The codes follow the cross-platform permission enumeration the app
 * builder writes; PermissionTable (generated from src/config/permissionCodes.json, which the
 * manifest's permissions also come from) maps each to what guards the access on this device's
 * API level, and PermissionDecisions decides from what Android reports.
 */
@CapacitorPlugin(name = "Permissions")
public class PermissionsPlugin extends Plugin {

    // What each permission's last request ended in (PermissionDecisions.afterRequest). Kept
    // out of backups with the rest of the app's data: it describes this install only.
    private static final String OUTCOMES = "PermissionsPluginOutcomes";
    // Earlier versions kept an "asked" flag, which cannot tell a refusal from a dismissal.
    private static final String OLD_ASKED = "PermissionsPluginAsked";

    private static final String BAD_CODE = "checkPermissionStatus needs permission: an integer permission code";
    private static final String BAD_CODES = "requestPermissions needs permissions: a list of integer permission codes";

    @Nullable
    private static PermissionAccess accessFor(int code) {
        return PermissionTable.accessFor(code, Build.VERSION.SDK_INT);
    }

    /** One requestPermissions call, worked through step by step on the main thread. */
    private static final class Request {

        final PluginCall call;
        final List<Integer> codes;
        final List<PermissionAccess> accesses;
        int step = 0;
        final ArrayDeque<PermissionAccess> settingsScreens = new ArrayDeque<>();
        /** Whether the system gave a rationale for each permission of the dialog on screen. */
        final Map<String, Boolean> rationaleBefore = new HashMap<>();

        Request(PluginCall call, List<Integer> codes, List<PermissionAccess> accesses) {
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

    private final PermissionDecisions.Device device = new PermissionDecisions.Device() {
        @Override
        public boolean declared(String permission) {
            return declared.contains(permission);
        }

        @Override
        public boolean granted(String permission) {
            return isGranted(permission);
        }

        @Override
        public boolean blocked(String permission) {
            return PermissionDecisions.blocked(outcomes().getInt(permission, PermissionDecisions.NOT_REFUSED), rationale(permission));
        }

        @Override
        public boolean specialGranted(String check) {
            return isSpecialGranted(check);
        }
    };

    @Override
    public void load() {
        String[] manifest = PermissionHelper.getManifestPermissions(getContext());
        if (manifest != null) declared = new HashSet<>(Arrays.asList(manifest));
        getContext().deleteSharedPreferences(OLD_ASKED);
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
        PermissionAccess access = accessFor((Integer) code);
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
        List<PermissionAccess> accesses = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            Object code = list.opt(i);
            if (!(code instanceof Integer)) {
                call.reject(BAD_CODES);
                return;
            }
            PermissionAccess access = accessFor((Integer) code);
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
            for (PermissionAccess access : request.accesses) {
                if (PermissionDecisions.needsSettings(access, device) && screens.add(access.settingsAction)) {
                    request.settingsScreens.add(access);
                }
            }
            if (launch(request, PermissionDecisions.foregroundToAsk(request.accesses, device))) return;
        }
        if (request.step == 1) {
            request.step = 2;
            if (launch(request, PermissionDecisions.backgroundToAsk(request.accesses, device))) return;
        }
        PermissionAccess screen;
        while ((screen = request.settingsScreens.poll()) != null) {
            if (PermissionDecisions.needsSettings(screen, device) && openSettings(screen)) return;
        }
        finish(request);
    }

    private boolean launch(Request request, String[] permissions) {
        if (permissions.length == 0) return false;
        request.rationaleBefore.clear();
        for (String permission : permissions) request.rationaleBefore.put(permission, rationale(permission));
        try {
            permissionLauncher.launch(permissions);
            return true;
        } catch (RuntimeException error) {
            // The statuses are answered as they stand; a stuck request would hold up every later one.
            Logger.error(getLogTag(), "The permission request could not be shown", error);
            return false;
        }
    }

    private boolean openSettings(PermissionAccess access) {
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
        Request request = current;
        SharedPreferences memory = outcomes();
        SharedPreferences.Editor edit = memory.edit();
        for (Map.Entry<String, Boolean> answer : answers.entrySet()) {
            String permission = answer.getKey();
            Boolean before = request != null ? request.rationaleBefore.get(permission) : null;
            int outcome = PermissionDecisions.afterRequest(
                memory.getInt(permission, PermissionDecisions.NOT_REFUSED),
                Boolean.TRUE.equals(answer.getValue()) || isGranted(permission),
                Boolean.TRUE.equals(before),
                rationale(permission)
            );
            if (outcome == PermissionDecisions.NOT_REFUSED) edit.remove(permission);
            else edit.putInt(permission, outcome);
        }
        edit.apply();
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

    private int statusOf(int code, PermissionAccess access) {
        forgetGranted(access);
        return PermissionDecisions.statusOf(
            access,
            device,
            (missing) ->
                // The system refuses any permission the manifest does not declare, without asking.
                Logger.warn(getLogTag(), "Permission code " + code + " needs " + missing + ", which the app's manifest does not declare")
        );
    }

    /**
     * A granted permission was not refused for good, whatever was remembered: it was granted
     * in the settings since. Forgetting it keeps a later auto-reset from reading as blocked.
     */
    private void forgetGranted(PermissionAccess access) {
        SharedPreferences memory = outcomes();
        List<String> all = new ArrayList<>(Arrays.asList(access.required));
        all.addAll(Arrays.asList(access.partial));
        if (access.background != null) all.add(access.background);
        SharedPreferences.Editor edit = null;
        for (String permission : all) {
            if (!memory.contains(permission) || !isGranted(permission)) continue;
            if (edit == null) edit = memory.edit();
            edit.remove(permission);
        }
        if (edit != null) edit.apply();
    }

    private boolean isSpecialGranted(String check) {
        Context context = getContext();
        switch (check) {
            case "batteryOptimizations":
                PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
                return power != null && power.isIgnoringBatteryOptimizations(context.getPackageName());
            case "notificationsEnabled":
                return NotificationManagerCompat.from(context).areNotificationsEnabled();
            case "externalStorageManager":
                return Build.VERSION.SDK_INT >= 30 && Environment.isExternalStorageManager();
            case "overlays":
                return Settings.canDrawOverlays(context);
            case "installPackages":
                return Build.VERSION.SDK_INT >= 26 && context.getPackageManager().canRequestPackageInstalls();
            case "notificationPolicy":
                NotificationManager notifications = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
                return notifications != null && notifications.isNotificationPolicyAccessGranted();
            case "exactAlarms":
                if (Build.VERSION.SDK_INT < 31) return true;
                AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
                return alarms != null && alarms.canScheduleExactAlarms();
            default:
                // PermissionTable names a check this plug-in lacks: nothing can tell it is had.
                Logger.error(getLogTag(), "Unknown special access check " + check, null);
                return false;
        }
    }

    private boolean rationale(String permission) {
        return ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), permission);
    }

    private boolean isGranted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    private SharedPreferences outcomes() {
        return getContext().getSharedPreferences(OUTCOMES, Context.MODE_PRIVATE);
    }
}
