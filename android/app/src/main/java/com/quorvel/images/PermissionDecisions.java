package com.quorvel.images;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * PermissionsPlugin's decisions, apart from Android: the status a code reads as, what a request
 * asks for, and what a request's outcome says about asking again.
 */
final class PermissionDecisions {

    /** What the device says; PermissionsPlugin answers from Android, tests from a table. */
    interface Device {
        boolean declared(String permission);

        boolean granted(String permission);

        /** Whether the system has stopped asking for it (see blocked() below). */
        boolean blocked(String permission);

        /** Whether a special access is had, by its check's name. */
        boolean specialGranted(String check);
    }

    /** Told the permissions a code needs that the manifest does not declare. */
    interface Undeclared {
        void missing(String permissions);
    }

    // What the plug-in remembers of a permission's last request. The system's own "asked"
    // state cannot be read: before the first request, after a dismissed dialog, a lapsed
    // one-time grant or an auto-reset it gives no rationale either, and still asks.
    static final int NOT_REFUSED = 0;
    /** Refused with no rationale before or after: a dismissed dialog, or one not shown at all. */
    static final int REFUSED_QUIETLY = 1;
    /** Refused so that the system will not show the dialog again. */
    static final int BLOCKED = 2;

    private PermissionDecisions() {}

    /**
     * The memory after a request's answer for one permission. A refusal that takes the
     * rationale away means "don't ask again" (or a second refusal); one with no rationale
     * before or after is told apart only by the next request: a dismissed dialog shows again
     * and gets another answer, a blocked one answers at once the same way.
     */
    static int afterRequest(int before, boolean granted, boolean rationaleBefore, boolean rationaleAfter) {
        if (granted || rationaleAfter) return NOT_REFUSED;
        if (rationaleBefore || before == REFUSED_QUIETLY || before == BLOCKED) return BLOCKED;
        return REFUSED_QUIETLY;
    }

    /** A rationale shown again means the system would ask, whatever was remembered. */
    static boolean blocked(int memory, boolean rationaleNow) {
        return memory == BLOCKED && !rationaleNow;
    }

    static int statusOf(PermissionAccess access, Device device, Undeclared undeclared) {
        if (access.fixedStatus >= 0) return access.fixedStatus;
        if (access.isSpecial()) {
            if (access.specialPermission != null && !device.declared(access.specialPermission)) {
                undeclared.missing(access.specialPermission);
                return PermissionAccess.PERMANENTLY_DENIED;
            }
            if (device.specialGranted(access.specialCheck)) return PermissionAccess.GRANTED;
            // Without a settings screen to open, asking cannot change anything.
            return access.settingsAction != null ? PermissionAccess.DENIED : PermissionAccess.PERMANENTLY_DENIED;
        }
        if (runtimeDeclared(access, device).isEmpty()) {
            // The system refuses any permission the manifest does not declare, without asking.
            List<String> any = new ArrayList<>(Arrays.asList(access.required));
            any.addAll(Arrays.asList(access.partial));
            undeclared.missing(joined(any, " or "));
            return PermissionAccess.PERMANENTLY_DENIED;
        }
        int foreground = foregroundStatus(access, device);
        String background = access.background;
        if (background == null || !hasForeground(foreground)) return foreground;
        // The access needs the background permission too; without it, it is not had at all.
        if (!device.declared(background)) {
            undeclared.missing(background);
            return PermissionAccess.PERMANENTLY_DENIED;
        }
        if (device.granted(background)) return foreground;
        return device.blocked(background) ? PermissionAccess.PERMANENTLY_DENIED : PermissionAccess.DENIED;
    }

    /** The first dialog's permissions: every declared one of the accesses not yet granted. */
    static String[] foregroundToAsk(Collection<PermissionAccess> accesses, Device device) {
        Set<String> ask = new LinkedHashSet<>();
        for (PermissionAccess access : accesses) {
            for (String permission : declaredOf(access.required, device)) if (!device.granted(permission)) ask.add(permission);
            for (String permission : declaredOf(access.partial, device)) if (!device.granted(permission)) ask.add(permission);
        }
        return ask.toArray(new String[0]);
    }

    /** The second dialog's: background permissions whose foreground access is now had. */
    static String[] backgroundToAsk(Collection<PermissionAccess> accesses, Device device) {
        Set<String> ask = new LinkedHashSet<>();
        for (PermissionAccess access : accesses) {
            String background = access.background;
            if (background == null || !device.declared(background) || device.granted(background)) continue;
            if (hasForeground(foregroundStatus(access, device))) ask.add(background);
        }
        return ask.toArray(new String[0]);
    }

    /** Whether a settings screen can grant what the access lacks. */
    static boolean needsSettings(PermissionAccess access, Device device) {
        if (!access.isSpecial() || access.settingsAction == null) return false;
        if (access.specialPermission != null && !device.declared(access.specialPermission)) return false;
        return !device.specialGranted(access.specialCheck);
    }

    private static boolean hasForeground(int status) {
        return status == PermissionAccess.GRANTED || status == PermissionAccess.LIMITED;
    }

    private static int foregroundStatus(PermissionAccess access, Device device) {
        List<String> required = runtimeDeclared(access, device);
        boolean all = !required.isEmpty();
        for (String permission : required) all &= device.granted(permission);
        if (all) return PermissionAccess.GRANTED;
        List<String> partial = declaredOf(access.partial, device);
        for (String permission : partial) if (device.granted(permission)) return PermissionAccess.LIMITED;
        required.addAll(partial);
        for (String permission : required) {
            if (!device.granted(permission) && !device.blocked(permission)) return PermissionAccess.DENIED;
        }
        return PermissionAccess.PERMANENTLY_DENIED;
    }

    /**
     * The declared permissions that give the whole access. A manifest that declares only the
     * partial ones (approximate location alone) wants no more than those.
     */
    private static List<String> runtimeDeclared(PermissionAccess access, Device device) {
        List<String> required = declaredOf(access.required, device);
        return required.isEmpty() ? declaredOf(access.partial, device) : required;
    }

    // String.join came with API 26.
    private static String joined(List<String> parts, String separator) {
        StringBuilder text = new StringBuilder();
        for (String part : parts) {
            if (text.length() > 0) text.append(separator);
            text.append(part);
        }
        return text.toString();
    }

    private static List<String> declaredOf(String[] permissions, Device device) {
        List<String> result = new ArrayList<>();
        for (String permission : permissions) if (device.declared(permission)) result.add(permission);
        return result;
    }
}
