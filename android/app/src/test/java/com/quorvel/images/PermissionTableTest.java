package com.quorvel.images;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Permission code to what guards it, at the API levels where the answer changes. */
@RunWith(Parameterized.class)
public class PermissionTableTest {

    private static final String P = "android.permission.";
    private static final String[] NONE = {};

    @Parameters(name = "code {0} at API {1}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(
            new Object[][] {
                // code, API, required, partial, background
                { 9, 23, of("READ_EXTERNAL_STORAGE"), NONE, null },
                { 9, 33, of("READ_MEDIA_IMAGES"), NONE, null },
                { 9, 34, of("READ_MEDIA_IMAGES"), of("READ_MEDIA_VISUAL_USER_SELECTED"), null },
                { 32, 36, of("READ_MEDIA_VIDEO"), of("READ_MEDIA_VISUAL_USER_SELECTED"), null },
                { 33, 30, of("READ_EXTERNAL_STORAGE"), NONE, null },
                { 33, 33, of("READ_MEDIA_AUDIO"), NONE, null },
                { 4, 23, of("ACCESS_FINE_LOCATION"), of("ACCESS_COARSE_LOCATION"), null },
                { 4, 29, of("ACCESS_FINE_LOCATION"), of("ACCESS_COARSE_LOCATION"), P + "ACCESS_BACKGROUND_LOCATION" },
                { 15, 29, of("READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"), NONE, null },
                { 15, 30, of("READ_EXTERNAL_STORAGE"), NONE, null },
                { 10, 23, of("WRITE_EXTERNAL_STORAGE"), NONE, null },
                { 21, 30, of("BLUETOOTH"), NONE, null },
                { 21, 31, of("BLUETOOTH_CONNECT"), NONE, null },
                { 28, 30, of("BLUETOOTH_ADMIN"), NONE, null },
                { 28, 31, of("BLUETOOTH_SCAN"), NONE, null },
                { 17, 33, of("POST_NOTIFICATIONS"), NONE, null },
                { 12, 34, of("BODY_SENSORS"), NONE, null },
                { 12, 36, of("health.READ_HEART_RATE"), NONE, null },
                { 35, 31, of("BODY_SENSORS"), NONE, null },
                { 35, 33, of("BODY_SENSORS"), NONE, P + "BODY_SENSORS_BACKGROUND" },
                { 35, 36, of("health.READ_HEART_RATE"), NONE, P + "health.READ_HEALTH_DATA_IN_BACKGROUND" },
                { 8, 23, phone(false), NONE, null },
                { 8, 36, phone(true), NONE, null },
            }
        );
    }

    private static String[] of(String... names) {
        String[] full = new String[names.length];
        for (int i = 0; i < names.length; i++) full[i] = P + names[i];
        return full;
    }

    private static String[] phone(boolean since26) {
        String[] base = {
            P + "READ_PHONE_STATE",
            P + "CALL_PHONE",
            P + "READ_CALL_LOG",
            P + "WRITE_CALL_LOG",
            "com.android.voicemail.permission.ADD_VOICEMAIL",
            P + "USE_SIP",
        };
        if (!since26) return base;
        String[] more = Arrays.copyOf(base, base.length + 2);
        more[base.length] = P + "READ_PHONE_NUMBERS";
        more[base.length + 1] = P + "ANSWER_PHONE_CALLS";
        return more;
    }

    private final int code;
    private final int sdk;
    private final String[] required;
    private final String[] partial;
    private final String background;

    public PermissionTableTest(int code, int sdk, String[] required, String[] partial, String background) {
        this.code = code;
        this.sdk = sdk;
        this.required = required;
        this.partial = partial;
        this.background = background;
    }

    @Test
    public void asksForWhatGuardsTheCodeAtThatLevel() {
        PermissionAccess access = PermissionTable.accessFor(code, sdk);
        assertEquals(-1, access.fixedStatus);
        assertNull(access.specialCheck);
        assertArrayEquals(required, access.required);
        assertArrayEquals(partial, access.partial);
        assertEquals(background, access.background);
    }
}
