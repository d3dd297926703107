package com.quorvel.images;

import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.net.http.SslError;
import android.os.SystemClock;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.webkit.WebViewAssetLoader;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.WebColor;
import java.io.ByteArrayInputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Website pages in native WebViews, one per website screen on the stack, each laid under
 * the app's own WebView at the rectangle of its element. While one is shown the app's
 * WebView is transparent, so whatever the app draws over the element (drawer, menus,
 * dialogs, snack bars) stays above the page. The app's WebView gets every touch first; a
 * sequence that starts where the element is not covered goes on to the page.
 *
 * Pages get no bridge to the app: no script interface, no Capacitor injection, no file or
 * content access. Links in the app's scheme are handed to the app to decide, addresses
 * only another app can open go out as intents, and the packaged error page is served from
 * its own origin, apart from the app's.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    private static final String ASSET_HOST = "appassets.androidplatform.net";
    private static final String ASSET_ORIGIN = "https://" + ASSET_HOST + "/";
    // Compared exactly. The WebView reports addresses canonicalised, its scheme in lower
    // case, so a page's "orlimbaV3://" arrives as "orlimbav3://".
    private static final String[] APP_SCHEMES = { "orlimbav3://", "orlimbaV3://" };
    private static final int MAX_COVERED_PARTS = 1000;
    private static final Pattern PLAIN_PATH = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*");
    private static final int GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION |
        Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
        Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
        Intent.FLAG_GRANT_PREFIX_URI_PERMISSION;

    /** The element's rectangle and the parts of it the app draws over, in CSS pixels of the app's WebView. */
    private static final class Region {

        final double x;
        final double y;
        final double width;
        final double height;
        /** Covered rectangles, four numbers (x, y, width, height) each. */
        final double[] covered;
        /** Device pixels per CSS pixel. */
        final double ratio;

        Region(double x, double y, double width, double height, double[] covered, double ratio) {
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
            this.covered = covered;
            this.ratio = ratio;
        }

        /** Whether a point of the app's WebView, in device pixels, lies on an uncovered part. */
        boolean takes(float viewX, float viewY) {
            double px = viewX / ratio;
            double py = viewY / ratio;
            if (!within(px, py, x, y, width, height)) return false;
            for (int i = 0; i + 3 < covered.length; i += 4) {
                if (within(px, py, covered[i], covered[i + 1], covered[i + 2], covered[i + 3])) return false;
            }
            return true;
        }

        private static boolean within(double px, double py, double x, double y, double width, double height) {
            return px >= x && px < x + width && py >= y && py < y + height;
        }

        FrameLayout.LayoutParams layout() {
            int left = (int) Math.round(x * ratio);
            int top = (int) Math.round(y * ratio);
            int right = (int) Math.round((x + width) * ratio);
            int bottom = (int) Math.round((y + height) * ratio);
            FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(Math.max(0, right - left), Math.max(0, bottom - top));
            params.gravity = Gravity.TOP | Gravity.LEFT;
            params.leftMargin = left;
            params.topMargin = top;
            return params;
        }
    }

    /** One page view. Touched on the main thread only. */
    private static final class PageView {

        final String id;
        final String title;
        final boolean interceptNavigation;
        final boolean mediaNeedsGesture;
        final boolean wideViewPort;
        WebView webView;
        Region region;
        boolean visible;
        boolean destroyed;
        /** The main-frame address on its way, to tell its SSL failure from a sub-resource's. */
        String pendingUrl;
        double lastProgress = -1;

        PageView(String id, String title, boolean interceptNavigation, boolean mediaNeedsGesture, boolean wideViewPort) {
            this.id = id;
            this.title = title;
            this.interceptNavigation = interceptNavigation;
            this.mediaNeedsGesture = mediaNeedsGesture;
            this.wideViewPort = wideViewPort;
        }
    }

    /**
     * Back belongs to the app, which leaves the screen: the page never steps back in its history.
     * Only before Android 16 does the back key reach a focused page; from 16 on it goes to the
     * app's back callback alone.
     */
    @SuppressLint("ViewConstructor")
    private static final class PageWebView extends WebView {

        PageWebView(Context context) {
            super(context);
        }

        @Override
        public boolean dispatchKeyEvent(KeyEvent event) {
            if (event.getKeyCode() == KeyEvent.KEYCODE_BACK) return false;
            return super.dispatchKeyEvent(event);
        }
    }

    /** The app's packaged web files ("public/" in the APK's assets), nothing else of them. */
    private static final class PublicAssets implements WebViewAssetLoader.PathHandler {

        private final WebViewAssetLoader.AssetsPathHandler assets;

        PublicAssets(Context context) {
            assets = new WebViewAssetLoader.AssetsPathHandler(context);
        }

        @Override
        public WebResourceResponse handle(String path) {
            if (!isPlainPath(path)) return null;
            WebResourceResponse response = assets.handle("public/" + path);
            return response != null && response.getData() != null ? response : null;
        }
    }

    // Main-thread state.
    private final Map<String, PageView> views = new LinkedHashMap<>();
    private FrameLayout host;
    private View.OnLayoutChangeListener hostAligner;
    private int backdropColor = Color.WHITE;
    /** Whether the app's WebView was made transparent, and so has its background to get back. */
    private boolean appTransparent;
    private PageView touchTarget;
    private boolean touchTaken;

    // Read on the WebViews' request threads; set once in load().
    private volatile WebViewAssetLoader assetLoader;

    @Override
    @SuppressLint("ClickableViewAccessibility")
    public void load() {
        assetLoader = new WebViewAssetLoader.Builder().setDomain(ASSET_HOST).addPathHandler("/", new PublicAssets(getContext())).build();
        backdropColor = appBackground();
        getBridge().executeOnMainThread(() -> getBridge().getWebView().setOnTouchListener(this::routeTouch));
    }

    // ---- Commands ----

    @PluginMethod
    public void create(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        String url = call.getString("url");
        String refusal = refusalOf(url);
        if (refusal != null) {
            call.reject("PageView.create: " + refusal);
            return;
        }
        Region region;
        try {
            region = readRegion(call);
        } catch (IllegalArgumentException error) {
            call.reject("PageView.create: " + error.getMessage());
            return;
        }
        JSObject options = call.getObject("options", new JSObject());
        boolean intercept = flag(options, "navigationInterception", true);
        boolean mediaNeedsGesture = flag(options, "mediaPlaybackRequiresUserGesture", true);
        boolean wideViewPort = flag(options, "useWideViewPort", false);
        boolean visible = call.getBoolean("visible", true);
        String title = call.getString("title");
        String backdrop = call.getString("backdrop");
        onMain(call, () -> {
            if (views.containsKey(id)) {
                call.reject("PageView.create: a page view " + id + " exists already");
                return;
            }
            FrameLayout frame = ensureHost();
            if (frame == null) {
                call.reject("PageView.create: the app's WebView has no parent to place a page view in");
                return;
            }
            PageView page = new PageView(id, title, intercept, mediaNeedsGesture, wideViewPort);
            page.region = region;
            views.put(id, page);
            attachWebView(page);
            setBackdrop(backdrop);
            show(page, visible);
            load(page, url);
            call.resolve();
        });
    }

    @PluginMethod
    public void setRegion(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        Region region;
        try {
            region = readRegion(call);
        } catch (IllegalArgumentException error) {
            call.reject("PageView.setRegion: " + error.getMessage());
            return;
        }
        onMain(call, () -> {
            PageView page = find(call, id);
            if (page == null) return;
            page.region = region;
            page.webView.setLayoutParams(region.layout());
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        Boolean visible = call.getBoolean("visible");
        if (visible == null) {
            call.reject("PageView.setVisible needs visible, true or false");
            return;
        }
        String backdrop = call.getString("backdrop");
        onMain(call, () -> {
            PageView page = find(call, id);
            if (page == null) return;
            setBackdrop(backdrop);
            show(page, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        String url = call.getString("url");
        String refusal = refusalOf(url);
        if (refusal != null) {
            call.reject("PageView.loadUrl: " + refusal);
            return;
        }
        onMain(call, () -> {
            PageView page = find(call, id);
            if (page == null) return;
            load(page, url);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadPackagedFile(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        String path = call.getString("path");
        if (!isPlainPath(path)) {
            call.reject("PageView.loadPackagedFile needs a relative path such as assets/error_page.html");
            return;
        }
        onMain(call, () -> {
            PageView page = find(call, id);
            if (page == null) return;
            load(page, ASSET_ORIGIN + path);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        onMain(call, () -> {
            PageView page = find(call, id);
            if (page == null) return;
            views.remove(id);
            dispose(page);
            updateComposition();
            call.resolve();
        });
    }

    /** Drops views left over from an earlier run of the app's page, such as before a reload. */
    @PluginMethod
    public void destroyAll(PluginCall call) {
        onMain(call, () -> {
            disposeAll();
            call.resolve();
        });
    }

    // ---- Lifecycle ----

    @Override
    protected void handleOnPause() {
        for (PageView page : views.values()) {
            if (page.visible) page.webView.onPause();
        }
    }

    @Override
    protected void handleOnResume() {
        for (PageView page : views.values()) {
            if (page.visible) page.webView.onResume();
        }
    }

    @Override
    protected void handleOnDestroy() {
        disposeAll();
        WebView app = getBridge().getWebView();
        if (app != null) {
            app.setOnTouchListener(null);
            if (hostAligner != null) app.removeOnLayoutChangeListener(hostAligner);
        }
        if (host != null && host.getParent() instanceof ViewGroup) ((ViewGroup) host.getParent()).removeView(host);
        host = null;
    }

    // ---- Composition ----

    /**
     * The layer the page views live in: right under the app's WebView, with the same
     * bounds, so a page view's position is its element's, scaled. It paints the colour the
     * app drew behind the element while the app's WebView is transparent.
     */
    private FrameLayout ensureHost() {
        if (host != null) return host;
        WebView app = getBridge().getWebView();
        ViewParent parent = app.getParent();
        if (!(parent instanceof ViewGroup)) return null;
        ViewGroup group = (ViewGroup) parent;
        FrameLayout frame = new FrameLayout(getActivity());
        ViewGroup.LayoutParams appParams = app.getLayoutParams();
        ViewGroup.LayoutParams params = appParams instanceof ViewGroup.MarginLayoutParams
            ? new ViewGroup.MarginLayoutParams((ViewGroup.MarginLayoutParams) appParams)
            : new ViewGroup.LayoutParams(appParams);
        // addView turns the parameters into the parent's own kind.
        group.addView(frame, group.indexOfChild(app), params);
        host = frame;
        // The app's WebView moves with the window's padding for the system bars and the keyboard.
        hostAligner = (v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> alignHost();
        app.addOnLayoutChangeListener(hostAligner);
        return host;
    }

    private void alignHost() {
        if (host == null) return;
        WebView app = getBridge().getWebView();
        if (
            host.getLeft() == app.getLeft() &&
            host.getTop() == app.getTop() &&
            host.getWidth() == app.getWidth() &&
            host.getHeight() == app.getHeight()
        ) return;
        ViewGroup.LayoutParams appParams = app.getLayoutParams();
        ViewGroup.LayoutParams params = host.getLayoutParams();
        if (appParams == null || params == null) return;
        // Changed in place: the parent needs its own kind of parameters.
        params.width = appParams.width;
        params.height = appParams.height;
        if (appParams instanceof ViewGroup.MarginLayoutParams && params instanceof ViewGroup.MarginLayoutParams) {
            ViewGroup.MarginLayoutParams from = (ViewGroup.MarginLayoutParams) appParams;
            ((ViewGroup.MarginLayoutParams) params).setMargins(from.leftMargin, from.topMargin, from.rightMargin, from.bottomMargin);
        }
        host.setLayoutParams(params);
    }

    private void attachWebView(PageView page) {
        WebView view = new PageWebView(getActivity());
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        disallowFileUrlAccess(settings);
        settings.setMediaPlaybackRequiresUserGesture(page.mediaNeedsGesture);
        settings.setUseWideViewPort(page.wideViewPort);
        settings.setSupportZoom(true);
        settings.setBuiltInZoomControls(true);
        settings.setDisplayZoomControls(false);
        // Pages follow the phone's font size, as the app's own view does.
        settings.setTextZoom(Math.round(getActivity().getResources().getConfiguration().fontScale * 100));
        // The store's details pages are plain http; this view only.
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        // Safe browsing keeps its default, on.
        view.setWebViewClient(new PageClient(page));
        view.setWebChromeClient(new PageChromeClient(page));
        if (page.title != null) view.setContentDescription(page.title);
        view.setVisibility(page.visible ? View.VISIBLE : View.INVISIBLE);
        if (!page.visible) view.onPause();
        page.webView = view;
        host.addView(view, page.region.layout());
    }

    @SuppressWarnings("deprecation")
    private static void disallowFileUrlAccess(WebSettings settings) {
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
    }

    private void show(PageView page, boolean visible) {
        if (page.visible != visible) {
            page.visible = visible;
            if (visible) {
                page.webView.setVisibility(View.VISIBLE);
                page.webView.onResume();
            } else {
                releaseTouchAndFocus(page);
                page.webView.setVisibility(View.INVISIBLE);
                page.webView.onPause();
            }
        }
        updateComposition();
    }

    /** The app's WebView is transparent exactly while some page view is shown. */
    private void updateComposition() {
        boolean anyShown = false;
        for (PageView page : views.values()) anyShown |= page.visible;
        WebView app = getBridge().getWebView();
        if (anyShown) {
            app.setBackgroundColor(Color.TRANSPARENT);
            appTransparent = true;
            if (host != null) host.setBackgroundColor(backdropColor);
        } else {
            if (appTransparent) app.setBackgroundColor(appBackground());
            appTransparent = false;
            if (host != null) host.setBackgroundColor(Color.TRANSPARENT);
        }
    }

    private void setBackdrop(String color) {
        if (color == null) return;
        try {
            backdropColor = Color.parseColor(color);
        } catch (IllegalArgumentException error) {
            Logger.warn(getLogTag(), "Ignored the backdrop colour " + color);
        }
    }

    /** The app WebView's own background, as the bridge set it. */
    private int appBackground() {
        String configured = getBridge().getConfig().getBackgroundColor();
        if (configured == null) return Color.WHITE;
        try {
            return WebColor.parseColor(configured);
        } catch (IllegalArgumentException error) {
            return Color.WHITE;
        }
    }

    // ---- Touches ----

    private boolean routeTouch(View app, MotionEvent event) {
        int action = event.getActionMasked();
        if (action == MotionEvent.ACTION_DOWN) {
            touchTarget = pageAt(event.getX(), event.getY());
            touchTaken = touchTarget != null;
        }
        boolean taken = touchTaken;
        PageView target = touchTarget;
        if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) {
            touchTarget = null;
            touchTaken = false;
        }
        if (!taken) return false;
        // The rest of a sequence whose page went away is nobody's.
        if (target == null || target.destroyed || !target.visible || host == null) return true;
        WebView page = target.webView;
        MotionEvent local = MotionEvent.obtain(event);
        local.offsetLocation(app.getX() - host.getX() - page.getX(), app.getY() - host.getY() - page.getY());
        page.dispatchTouchEvent(local);
        local.recycle();
        return true;
    }

    private PageView pageAt(float x, float y) {
        List<PageView> pages = new ArrayList<>(views.values());
        // The newest is the top screen's.
        Collections.reverse(pages);
        for (PageView page : pages) {
            if (page.visible && page.region.takes(x, y)) return page;
        }
        return null;
    }

    private void releaseTouchAndFocus(PageView page) {
        if (touchTarget == page) {
            touchTarget = null;
            long now = SystemClock.uptimeMillis();
            MotionEvent cancel = MotionEvent.obtain(now, now, MotionEvent.ACTION_CANCEL, 0, 0, 0);
            page.webView.dispatchTouchEvent(cancel);
            cancel.recycle();
        }
        if (page.webView.hasFocus()) {
            page.webView.clearFocus();
            getBridge().getWebView().requestFocus();
        }
    }

    // ---- Loading ----

    private void load(PageView page, String url) {
        page.pendingUrl = url;
        progress(page, 0);
        page.webView.loadUrl(url);
    }

    /** Why an address is not loaded on the app's request, or null. */
    private static String refusalOf(String url) {
        if (url == null || url.trim().isEmpty()) return "needs a url";
        String scheme = schemeOf(url);
        if ("javascript".equals(scheme)) return "does not run script addresses";
        if ("file".equals(scheme) || "content".equals(scheme)) return "does not load local files";
        return null;
    }

    private static String schemeOf(String url) {
        String scheme = Uri.parse(url.trim()).getScheme();
        return scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
    }

    static boolean isAppLink(String url) {
        for (String scheme : APP_SCHEMES) {
            if (url.startsWith(scheme)) return true;
        }
        return false;
    }

    /** Segments of letters, digits, ".", "_" and "-", none starting with a dot: no "..", no scheme. */
    static boolean isPlainPath(String path) {
        return path != null && path.length() <= 512 && PLAIN_PATH.matcher(path).matches();
    }

    private static boolean isPackaged(String url) {
        return url != null && url.startsWith(ASSET_ORIGIN);
    }

    private static boolean isWebAddress(String url) {
        if (url == null) return false;
        String scheme = schemeOf(url);
        return scheme.equals("http") || scheme.equals("https");
    }

    /** The same page address, whatever canonical form each is written in. */
    private static boolean sameAddress(String a, String b) {
        if (a == null || b == null) return false;
        Uri one = Uri.parse(a);
        Uri two = Uri.parse(b);
        return (
            eq(lower(one.getScheme()), lower(two.getScheme())) &&
            eq(lower(one.getHost()), lower(two.getHost())) &&
            one.getPort() == two.getPort() &&
            eq(pathOf(one), pathOf(two)) &&
            eq(one.getEncodedQuery(), two.getEncodedQuery())
        );
    }

    private static String pathOf(Uri uri) {
        String path = uri.getEncodedPath();
        return path == null || path.isEmpty() ? "/" : path;
    }

    private static String lower(String text) {
        return text == null ? null : text.toLowerCase(Locale.ROOT);
    }

    private static boolean eq(String a, String b) {
        return a == null ? b == null : a.equals(b);
    }

    /** Whether the view loads a main-frame address itself (false) or it is dealt with here (true). */
    private boolean override(PageView page, String url) {
        if (page.destroyed) return true;
        if (url == null) return false;
        if (page.interceptNavigation && isAppLink(url)) {
            // A covered page's script must not open screens over the one on top.
            if (!page.visible) {
                Logger.warn(getLogTag(), "Ignored an app link from a hidden page");
                return true;
            }
            JSObject event = event(page);
            event.put("url", url);
            emit("navigation", event);
            return true;
        }
        String scheme = schemeOf(url);
        switch (scheme) {
            case "http":
            case "https":
                page.pendingUrl = url;
                return false;
            case "about":
            case "data":
            case "blob":
                return false;
            case "file":
            case "content":
            case "javascript":
                Logger.warn(getLogTag(), "Blocked a page's navigation to a " + scheme + ": address");
                return true;
            default:
                openOutside(page, url, scheme);
                return true;
        }
    }

    /** Hands an address the WebView cannot load (store, mail, phone, intents) to another app. */
    @SuppressWarnings("deprecation")
    private void openOutside(PageView page, String url, String scheme) {
        if (!page.visible) {
            Logger.warn(getLogTag(), "Ignored a " + scheme + ": address from a hidden page");
            return;
        }
        Intent intent;
        if (scheme.equals("intent")) {
            try {
                intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
            } catch (Exception error) {
                // URISyntaxException, or a runtime one for extras that do not parse.
                Logger.warn(getLogTag(), "Dropped a malformed intent: address");
                return;
            }
            // A page may only reach what a browser could: browsable activities, chosen by the system.
            intent.setComponent(null);
            intent.setSelector(null);
        } else {
            intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        }
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setFlags(intent.getFlags() & ~GRANT_FLAGS);
        intent.setClipData(null);

        String own = getContext().getPackageName();
        if (own.equals(intent.getPackage())) {
            Logger.warn(getLogTag(), "Dropped a page's " + scheme + ": address aimed at this app");
            return;
        }
        PackageManager manager = getContext().getPackageManager();
        // Other apps may be hidden from the query (package visibility), this one never is.
        for (ResolveInfo match : manager.queryIntentActivities(intent, 0)) {
            if (match.activityInfo != null && own.equals(match.activityInfo.packageName)) {
                Logger.warn(getLogTag(), "Dropped a page's " + scheme + ": address that this app would open");
                return;
            }
        }
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException error) {
            String fallback = scheme.equals("intent") ? intent.getStringExtra("browser_fallback_url") : null;
            if (isWebAddress(fallback)) {
                load(page, fallback);
            } else {
                Logger.info(getLogTag(), "No app opens the page's " + scheme + ": address; the page stays");
            }
        } catch (RuntimeException error) {
            Logger.warn(getLogTag(), "Could not open the page's " + scheme + ": address: " + error);
        }
    }

    private final class PageClient extends WebViewClient {

        private final PageView page;

        PageClient(PageView page) {
            this.page = page;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            // Frames inside the page navigate as the page pleases.
            if (!request.isForMainFrame()) return false;
            return override(page, request.getUrl().toString());
        }

        // Android 6 asks only this form, for main-frame navigations.
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return override(page, url);
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            if (!"https".equals(url.getScheme()) || !ASSET_HOST.equals(url.getHost())) return null;
            WebResourceResponse response = assetLoader.shouldInterceptRequest(url);
            if (response != null) return response;
            // Never asked of the network: that host is not a real one.
            return new WebResourceResponse(
                "text/plain",
                "utf-8",
                404,
                "Not Found",
                Collections.<String, String>emptyMap(),
                new ByteArrayInputStream(new byte[0])
            );
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            if (page.destroyed) return;
            page.pendingUrl = url;
            progress(page, 0);
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            if (page.destroyed) return;
            progress(page, 1);
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            if (page.destroyed || !request.isForMainFrame()) return;
            failed(page, request.getUrl().toString(), error.getErrorCode(), String.valueOf(error.getDescription()));
        }

        @Override
        public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {
            handler.cancel();
            if (page.destroyed) return;
            String url = error.getUrl();
            if (sameAddress(url, page.pendingUrl)) {
                failed(page, url, WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, "The page's certificate was refused (SSL error " + error.getPrimaryError() + ")");
            } else {
                Logger.warn(getLogTag(), "Refused a sub-resource with a bad certificate (SSL error " + error.getPrimaryError() + ")");
            }
        }

        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            // Unanswered, the app would be killed with the page's renderer.
            if (page.destroyed || view != page.webView) return true;
            Logger.error(getLogTag(), "The renderer of page view " + page.id + " stopped", null);
            String url = page.pendingUrl;
            releaseTouchAndFocus(page);
            host.removeView(view);
            view.destroy();
            attachWebView(page);
            failed(page, url == null ? "" : url, WebViewClient.ERROR_UNKNOWN, "The page's renderer stopped");
            return true;
        }
    }

    private final class PageChromeClient extends WebChromeClient {

        private final PageView page;

        PageChromeClient(PageView page) {
            this.page = page;
        }

        @Override
        public void onProgressChanged(WebView view, int newProgress) {
            if (page.destroyed) return;
            progress(page, Math.max(0, Math.min(100, newProgress)) / 100.0);
        }
    }

    private void failed(PageView page, String url, int code, String message) {
        progress(page, 1);
        // The packaged error page failing would only lead to itself again.
        if (isPackaged(url)) {
            Logger.error(getLogTag(), "The packaged page " + url + " did not load: " + message, null);
            return;
        }
        JSObject event = event(page);
        event.put("url", url);
        event.put("code", code);
        event.put("message", message);
        emit("loadError", event);
    }

    private void progress(PageView page, double fraction) {
        if (fraction == page.lastProgress) return;
        page.lastProgress = fraction;
        JSObject event = event(page);
        event.put("fraction", fraction);
        emit("progress", event);
    }

    private static JSObject event(PageView page) {
        JSObject event = new JSObject();
        event.put("id", page.id);
        return event;
    }

    private void emit(String name, JSObject event) {
        notifyListeners(name, event);
    }

    // ---- Arguments ----

    private static String requireId(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("PageView." + call.getMethodName() + " needs an id");
            return null;
        }
        return id;
    }

    private PageView find(PluginCall call, String id) {
        PageView page = views.get(id);
        if (page == null) call.reject("PageView." + call.getMethodName() + ": no page view " + id);
        return page;
    }

    private void onMain(PluginCall call, Runnable work) {
        getBridge().executeOnMainThread(() -> {
            try {
                work.run();
            } catch (RuntimeException error) {
                Logger.error(getLogTag(), "PageView." + call.getMethodName() + " failed", error);
                call.reject("PageView." + call.getMethodName() + " failed: " + error.getMessage());
            }
        });
    }

    private Region readRegion(PluginCall call) {
        JSONObject data = call.getData();
        JSONObject rect = data.optJSONObject("rect");
        if (rect == null) throw new IllegalArgumentException("needs a rect {x, y, width, height}");
        double x = number(rect, "x");
        double y = number(rect, "y");
        double width = number(rect, "width");
        double height = number(rect, "height");
        if (width < 0 || height < 0) throw new IllegalArgumentException("the rect's width and height must not be negative");
        double ratio = getContext().getResources().getDisplayMetrics().density;
        Object given = data.opt("ratio");
        if (given instanceof Number) {
            double value = ((Number) given).doubleValue();
            if (value > 0 && value <= 16) ratio = value;
        }
        Object parts = data.opt("covered");
        double[] covered = new double[0];
        if (parts != null && parts != JSONObject.NULL) {
            if (!(parts instanceof JSONArray)) throw new IllegalArgumentException("covered must be a list of rects");
            JSONArray list = (JSONArray) parts;
            if (list.length() > MAX_COVERED_PARTS) throw new IllegalArgumentException("too many covered rects: " + list.length());
            covered = new double[list.length() * 4];
            for (int i = 0; i < list.length(); i++) {
                JSONObject part = list.optJSONObject(i);
                if (part == null) throw new IllegalArgumentException("covered[" + i + "] is not a rect");
                covered[i * 4] = number(part, "x");
                covered[i * 4 + 1] = number(part, "y");
                covered[i * 4 + 2] = number(part, "width");
                covered[i * 4 + 3] = number(part, "height");
            }
        }
        return new Region(x, y, width, height, covered, ratio);
    }

    private static double number(JSONObject object, String key) {
        Object value = object.opt(key);
        if (!(value instanceof Number)) throw new IllegalArgumentException(key + " must be a number");
        double number = ((Number) value).doubleValue();
        if (Double.isNaN(number) || Double.isInfinite(number)) throw new IllegalArgumentException(key + " must be finite");
        return number;
    }

    private static boolean flag(JSONObject object, String key, boolean fallback) {
        Object value = object.opt(key);
        return value instanceof Boolean ? (Boolean) value : fallback;
    }

    // ---- Disposal ----

    private void disposeAll() {
        for (PageView page : views.values()) dispose(page);
        views.clear();
        touchTarget = null;
        touchTaken = false;
        updateComposition();
    }

    private void dispose(PageView page) {
        page.destroyed = true;
        releaseTouchAndFocus(page);
        WebView view = page.webView;
        if (host != null) host.removeView(view);
        view.stopLoading();
        view.destroy();
    }
}
