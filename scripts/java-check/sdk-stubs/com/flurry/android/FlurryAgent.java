// Hand-written stub following com.flurry.android:analytics 14.4.0.
package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {
  private FlurryAgent() {}

  public static void setUserId(String userId) { throw new RuntimeException("Stub!"); }

  public static void setLogEnabled(boolean isEnabled) { throw new RuntimeException("Stub!"); }

  public static FlurryEventRecordStatus logEvent(String eventId) { throw new RuntimeException("Stub!"); }

  public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) { throw new RuntimeException("Stub!"); }

  public static class Builder {
    public Builder() {}

    public Builder withLogEnabled(boolean logEnabled) { throw new RuntimeException("Stub!"); }

    public Builder withLogLevel(int logLevel) { throw new RuntimeException("Stub!"); }

    public Builder withCaptureUncaughtExceptions(boolean captureExceptions) { throw new RuntimeException("Stub!"); }

    public Builder withSessionForceStart(boolean isForceStart) { throw new RuntimeException("Stub!"); }

    public Builder withContinueSessionMillis(long sessionMillis) { throw new RuntimeException("Stub!"); }

    public void build(Context context, String apiKey) { throw new RuntimeException("Stub!"); }
  }
}
