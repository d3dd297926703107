// What the declarations get wrong about members that the app's, Capacitor's or Cordova's
// Java uses, written as the real Java declaration. A line replaces the declared members it
// matches once numbers, chars and CharSequence are erased (so `long` and `double` overloads
// replace the one `number` overload together); overrides in subclasses follow by themselves.
// Names may be simple where they are unique. Only what compilation needs is here.
export const CORRECTIONS: Record<string, readonly string[]> = {
  // Life-cycle callbacks are protected, and subclasses keep them so; generic methods come
  // out erased.
  'android.app.Activity': [
    'protected void onCreate(Bundle savedInstanceState)',
    'protected void onPostCreate(Bundle savedInstanceState)',
    'protected void onStart()',
    'protected void onRestart()',
    'protected void onResume()',
    'protected void onPostResume()',
    'protected void onPause()',
    'protected void onStop()',
    'protected void onDestroy()',
    'protected void onNewIntent(Intent intent)',
    'protected void onSaveInstanceState(Bundle outState)',
    'protected void onRestoreInstanceState(Bundle savedInstanceState)',
    'protected void onActivityResult(int requestCode, int resultCode, Intent data)',
    'protected void onUserLeaveHint()',
    'public <T extends View> T findViewById(int id)',
  ],
  'android.view.View': [
    'public final <T extends View> T findViewById(int id)',
    // The drawing and layout callbacks are protected; an override may keep them so.
    'protected void onDraw(Canvas canvas)',
    'protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec)',
    'protected void onLayout(boolean changed, int left, int top, int right, int bottom)',
    'protected void onSizeChanged(int w, int h, int oldw, int oldh)',
    'protected void onAttachedToWindow()',
    'protected void onDetachedFromWindow()',
    'protected void onFocusChanged(boolean gainFocus, int direction, Rect previouslyFocusedRect)',
    'protected void onScrollChanged(int l, int t, int oldl, int oldt)',
    'protected void onOverScrolled(int scrollX, int scrollY, boolean clampedX, boolean clampedY)',
    'protected void onVisibilityChanged(View changedView, int visibility)',
    'protected void onWindowVisibilityChanged(int visibility)',
    'protected void onFinishInflate()',
    'protected void onConfigurationChanged(android.content.res.Configuration newConfig)',
    'protected Parcelable onSaveInstanceState()',
    'protected void onRestoreInstanceState(Parcelable state)',
    'protected void dispatchDraw(Canvas canvas)',
    'protected void drawableStateChanged()',
    'protected boolean verifyDrawable(Drawable who)',
    'protected final void setMeasuredDimension(int measuredWidth, int measuredHeight)',
  ],
  'android.app.Dialog': [
    'protected void onCreate(Bundle savedInstanceState)',
    'protected void onStart()',
    'protected void onStop()',
  ],
  'android.util.SparseArray': [
    'public E get(int key)',
    'public E get(int key, E valueIfKeyNotFound)',
    'public E valueAt(int index)',
    'public void put(int key, E value)',
  ],
  // Numbers that are long or float in Java.
  'android.webkit.WebChromeClient': [
    'public void onExceededDatabaseQuota(String url, String databaseIdentifier, long quota, long estimatedDatabaseSize, long totalQuota, WebStorage.QuotaUpdater quotaUpdater)',
  ],
  'android.webkit.WebStorage.QuotaUpdater': ['void updateQuota(long newQuota)'],
  'android.view.MotionEvent': [
    'public static MotionEvent obtain(long downTime, long eventTime, int action, float x, float y, int metaState)',
    'public final float getX()',
    'public final float getY()',
    'public final float getRawX()',
    'public final float getRawY()',
    'public final long getDownTime()',
  ],
  'android.view.InputEvent': ['public abstract long getEventTime()'],
  // Binary data is byte[], not int[].
  'android.util.Base64': [
    'public static byte[] decode(String str, int flags)',
    'public static byte[] decode(byte[] input, int flags)',
    'public static byte[] decode(byte[] input, int offset, int len, int flags)',
    'public static byte[] encode(byte[] input, int flags)',
    'public static byte[] encode(byte[] input, int offset, int len, int flags)',
    'public static String encodeToString(byte[] input, int flags)',
    'public static String encodeToString(byte[] input, int offset, int len, int flags)',
  ],
  'android.content.pm.PackageManager.PackageInfoFlags': [
    'public static PackageManager.PackageInfoFlags of(long value)',
  ],
  'android.content.ContentUris': [
    'public static Uri withAppendedId(Uri contentUri, long id)',
    'public static long parseId(Uri contentUri)',
  ],
  // Checked exceptions that callers catch by name.
  'android.content.res.AssetManager': [
    'public InputStream open(String fileName) throws IOException',
    'public InputStream open(String fileName, int accessMode) throws IOException',
    'public AssetFileDescriptor openFd(String fileName) throws IOException',
    'public String[] list(String path) throws IOException',
  ],
  'android.content.res.AssetFileDescriptor': [
    'public FileInputStream createInputStream() throws IOException',
    'public long getLength()',
    'public long getStartOffset()',
  ],
  'android.content.ContentResolver': [
    'public InputStream openInputStream(Uri uri) throws FileNotFoundException',
    'public OutputStream openOutputStream(Uri uri) throws FileNotFoundException',
    'public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException',
    'public final ParcelFileDescriptor openFileDescriptor(Uri uri, String mode) throws FileNotFoundException',
    'public final AssetFileDescriptor openAssetFileDescriptor(Uri uri, String mode) throws FileNotFoundException',
  ],
  'android.app.WallpaperManager': [
    'public void setStream(InputStream bitmapData) throws IOException',
    'public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup) throws IOException',
    'public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which) throws IOException',
    'public void setBitmap(Bitmap bitmap) throws IOException',
    'public int setBitmap(Bitmap fullImage, Rect visibleCropHint, boolean allowBackup) throws IOException',
    'public int setBitmap(Bitmap fullImage, Rect visibleCropHint, boolean allowBackup, int which) throws IOException',
    'public void setResource(int resid) throws IOException',
    'public int setResource(int resid, int which) throws IOException',
    'public void clear() throws IOException',
    'public void clear(int which) throws IOException',
  ],
  'android.content.Context': [
    'public abstract FileInputStream openFileInput(String name) throws FileNotFoundException',
    'public abstract FileOutputStream openFileOutput(String name, int mode) throws FileNotFoundException',
    'public abstract Context createPackageContext(String packageName, int flags) throws PackageManager.NameNotFoundException',
  ],
  'android.os.ParcelFileDescriptor': [
    'public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException',
    'public void close() throws IOException',
  ],
  'android.media.MediaPlayer': [
    'public void setDataSource(String path) throws IOException',
    'public void prepare() throws IOException',
  ],
  'android.location.Geocoder': [
    'public List<Address> getFromLocation(double latitude, double longitude, int maxResults) throws IOException',
  ],
  'android.provider.MediaStore.Images.Media': [
    'public static Bitmap getBitmap(ContentResolver cr, Uri url) throws FileNotFoundException, IOException',
    'public static String insertImage(ContentResolver cr, String imagePath, String name, String description) throws FileNotFoundException',
  ],
  'android.content.pm.PackageManager': [
    'public PackageInfo getPackageInfo(String packageName, int flags) throws PackageManager.NameNotFoundException',
    'public PackageInfo getPackageInfo(String packageName, PackageManager.PackageInfoFlags flags) throws PackageManager.NameNotFoundException',
    'public ApplicationInfo getApplicationInfo(String packageName, int flags) throws PackageManager.NameNotFoundException',
    'public Drawable getApplicationIcon(String packageName) throws PackageManager.NameNotFoundException',
    'public Resources getResourcesForApplication(String appPackageName) throws PackageManager.NameNotFoundException',
  ],
  'android.content.Intent': [
    'public static Intent parseUri(String uri, int flags) throws java.net.URISyntaxException',
  ],
  // Unlike Closeable.close(), it throws nothing.
  'android.database.Cursor': ['void close()'],
  'org.xmlpull.v1.XmlPullParser': [
    'int getEventType() throws XmlPullParserException',
    'int next() throws XmlPullParserException, IOException',
    'int nextTag() throws XmlPullParserException, IOException',
    'String nextText() throws XmlPullParserException, IOException',
  ],
  // Declared as returning `any`.
  'android.os.LocaleList': ['public static LocaleList getDefault()'],
  // org.json's checked JSONException, and its long and double overloads.
  'org.json.JSONObject': [
    'public JSONObject(String json) throws JSONException',
    'public JSONObject put(String name, int value) throws JSONException',
    'public JSONObject put(String name, long value) throws JSONException',
    'public JSONObject put(String name, double value) throws JSONException',
    'public JSONObject put(String name, boolean value) throws JSONException',
    'public JSONObject put(String name, Object value) throws JSONException',
    'public Object get(String name) throws JSONException',
    'public boolean getBoolean(String name) throws JSONException',
    'public double getDouble(String name) throws JSONException',
    'public int getInt(String name) throws JSONException',
    'public long getLong(String name) throws JSONException',
    'public String getString(String name) throws JSONException',
    'public JSONArray getJSONArray(String name) throws JSONException',
    'public JSONObject getJSONObject(String name) throws JSONException',
    'public double optDouble(String name)',
    'public double optDouble(String name, double fallback)',
    'public long optLong(String name)',
    'public long optLong(String name, long fallback)',
  ],
  'org.json.JSONArray': [
    'public JSONArray(String json) throws JSONException',
    'public JSONArray(Object array) throws JSONException',
    'public Object get(int index) throws JSONException',
    'public String getString(int index) throws JSONException',
    'public int getInt(int index) throws JSONException',
    'public JSONObject getJSONObject(int index) throws JSONException',
    'public JSONArray put(int value)',
    'public JSONArray put(long value)',
    'public JSONArray put(double value) throws JSONException',
  ],
};

// Classes the declarations leave out because TypeScript cannot name them, with the
// constants the Java uses.
export const MISSING_CONSTANTS: Record<string, readonly string[]> = {
  'android.R.string': ['cancel', 'ok'],
};
