package com.quorvel.images;

/**
 * What guards one permission code on one API level (PermissionTable). Plain Java, so that the
 * table and the decisions on it run on the JVM too.
 */
final class PermissionAccess {

    static final int DENIED = 0;
    static final int GRANTED = 1;
    static final int RESTRICTED = 2;
    static final int LIMITED = 3;
    static final int PERMANENTLY_DENIED = 4;

    private static final String[] NONE = new String[0];

    /** GRANTED or RESTRICTED when no permission of this system stands for the code; else -1. */
    final int fixedStatus;
    /** Runtime permissions that must all be granted (those the manifest declares). */
    final String[] required;
    /** Runtime permissions asked for with those that give part of the access: limited. */
    final String[] partial;
    /** A runtime permission the system asks for only once the others are granted, or null. */
    final String background;
    /** A special access, granted in a settings screen: the name of its check, or null. */
    final String specialCheck;
    /** The manifest permission the special access needs, or null when it needs none. */
    final String specialPermission;
    /** The settings screen that grants the special access, or null when none can be opened. */
    final String settingsAction;
    final boolean settingsForPackage;

    private PermissionAccess(
        int fixedStatus,
        String[] required,
        String[] partial,
        String background,
        String specialCheck,
        String specialPermission,
        String settingsAction,
        boolean settingsForPackage
    ) {
        this.fixedStatus = fixedStatus;
        this.required = required.clone();
        this.partial = partial.clone();
        this.background = background;
        this.specialCheck = specialCheck;
        this.specialPermission = specialPermission;
        this.settingsAction = settingsAction;
        this.settingsForPackage = settingsForPackage;
    }

    static PermissionAccess fixed(int status) {
        return new PermissionAccess(status, NONE, NONE, null, null, null, null, false);
    }

    static PermissionAccess runtime(String[] required, String[] partial, String background) {
        return new PermissionAccess(-1, required, partial, background, null, null, null, false);
    }

    static PermissionAccess special(String check, String permission, String settingsAction, boolean forPackage) {
        return new PermissionAccess(-1, NONE, NONE, null, check, permission, settingsAction, forPackage);
    }

    boolean isSpecial() {
        return specialCheck != null;
    }
}
