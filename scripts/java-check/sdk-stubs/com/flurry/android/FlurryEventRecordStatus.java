// Hand-written stub following com.flurry.android:analytics 14.4.0.
package com.flurry.android;

public enum FlurryEventRecordStatus {
  kFlurryEventFailed,
  kFlurryEventRecorded,
  kFlurryEventUniqueCountExceeded,
  kFlurryEventParamsCountExceeded,
  kFlurryEventLogCountExceeded,
  kFlurryEventLoggingDelayed
}
