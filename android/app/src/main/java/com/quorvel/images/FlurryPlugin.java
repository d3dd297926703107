package com.quorvel.images;

import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics user-id hand-over. The Flurry SDK starts once, with the API key the build
 * wrote into the string resource "flurry_api_key"; without a key analytics stays off and
 * the hand-over still succeeds.
 */
@CapacitorPlugin(name = "flurry")
public class FlurryPlugin extends Plugin {

    private static final String API_KEY_RESOURCE = "flurry_api_key";

    private volatile boolean started;
    private volatile boolean offReported;
    private volatile String offReason = "no Flurry API key configured";

    @Override
    public void load() {
        String apiKey = configuredApiKey();
        if (apiKey.isEmpty()) return;
        try {
            new FlurryAgent.Builder()
                .withLogEnabled(false)
                // Uncaught errors go to the crash-report service; a second handler would
                // report them twice.
                .withCaptureUncaughtExceptions(false)
                // The SDK is started from the activity, after the application has started.
                .withSessionForceStart(true)
                .build(getContext().getApplicationContext(), apiKey);
            started = true;
        } catch (RuntimeException error) {
            // The key itself is not logged: it identifies the operator's analytics project.
            offReason = "the Flurry SDK did not start";
            Logger.error(getLogTag(), "The Flurry SDK did not start; analytics is off", error);
        }
    }

    @PluginMethod
    public void userId(PluginCall call) {
        String id = call.getString("userId");
        if (id == null) {
            call.reject("userId needs userId: a string");
            return;
        }
        if (started) {
            FlurryAgent.setUserId(id);
        } else if (!offReported) {
            offReported = true;
            Logger.info(getLogTag(), "Analytics is off (" + offReason + "); the user id is not sent");
        }
        call.resolve();
    }

    /** The configured key, or "" when the build wrote none. */
    private String configuredApiKey() {
        Context context = getContext();
        // Looked up by name so that this class compiles without the generated resources. The
        // resources keep the project's own package name when the application id differs.
        int id = context.getResources().getIdentifier(API_KEY_RESOURCE, "string", context.getPackageName());
        if (id == 0) {
            String className = FlurryPlugin.class.getName();
            String ownPackage = className.substring(0, className.lastIndexOf('.'));
            id = context.getResources().getIdentifier(API_KEY_RESOURCE, "string", ownPackage);
        }
        return id == 0 ? "" : context.getString(id).trim();
    }
}
