package com.quorvel.images;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.net.http.SslError;
import android.os.Build;
import android.os.SystemClock;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.view.accessibility.AccessibilityEvent;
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
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.WebViewAssetLoader;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.WebColor;
import java.io.ByteArrayInputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.atomic.AtomicReference;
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
 * only another app can open go out as intents, both only on a user's tap (LinkGate), and
 * the packaged error page is served from its own origin, apart from the app's.
 *
 * All of the app's WebViews share one renderer process. When it goes, each of them is told:
 * a page view is made again in its place, and the app's own WebView, which cannot be used
 * any more and which the bridge cannot swap, is made again with the activity.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    private static final String ASSET_HOST = "appassets.androidplatform.net";
    private static final String ASSET_ORIGIN = "https://" + ASSET_HOST + "/";
    private static final int GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION |
        Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
        Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
        Intent.FLAG_GRANT_PREFIX_URI_PERMISSION;
    /**
     * Brings a page's focused field back into view after its view got shorter (the keyboard),
     * a frame after the page has its new size. It runs in the page's own world and hands the
     * page nothing.
     */
    private static final String SHOW_FOCUSED =
        "requestAnimationFrame(function () { requestAnimationFrame(function () {" +
        " var e = document.activeElement;" +
        " if (e && e !== document.body && e.scrollIntoView) e.scrollIntoView({ block: 'nearest', inline: 'nearest' });" +
        " }); });";

    /** Kept by the process, as the activity, and this plug-in with it, is made again after a loss. */
    private static final RendererLosses APP_RENDERER_LOSSES = new RendererLosses();
    /** The line of a loss the app started again after, for the next bridge to report. */
    private static final AtomicReference<String> UNREPORTED_LOSS = new AtomicReference<>();
    static final String APP_RENDERER_LOST = "appRendererLost";

    /** One page view. Touched on the main thread only. */
    private static final class PageView {

        final String id;
        final String title;
        final boolean interceptNavigation;
        final boolean mediaNeedsGesture;
        final boolean wideViewPort;
        WebView webView;
        PageRegion region;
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

        /** Told of each key press the page gets: a user's input, as a tap is. */
        private final Runnable onKey;

        PageWebView(Context context, Runnable onKey) {
            super(context);
            this.onKey = onKey;
        }

        @Override
        public boolean dispatchKeyEvent(KeyEvent event) {
            if (event.getKeyCode() == KeyEvent.KEYCODE_BACK) return false;
            if (event.getAction() == KeyEvent.ACTION_DOWN) onKey.run();
            return super.dispatchKeyEvent(event);
        }
    }

    /**
     * The layer of page views. A screen reader's click on a page's link never passes the
     * app's touch listener; the page's WebView reports it as a click event, which passes here.
     */
    @SuppressLint("ViewConstructor")
    private final class PageHost extends FrameLayout {

        PageHost(Context context) {
            super(context);
        }

        @Override
        public boolean onRequestSendAccessibilityEvent(View child, AccessibilityEvent event) {
            if (event.getEventType() == AccessibilityEvent.TYPE_VIEW_CLICKED) {
                PageView page = pageOf(child);
                if (page != null && page.visible) links.pageActivated(page.id, SystemClock.uptimeMillis());
            }
            return super.onRequestSendAccessibilityEvent(child, event);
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
            if (!PageNavigation.isPlainPath(path)) return null;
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
    private final LinkGate links = new LinkGate();
    /** Set when the app's own WebView lost its renderer: the activity is being made again, the app hears nothing more. */
    private boolean appRendererGone;
    private WebViewListener appRendererListener;

    // Read on the WebViews' request threads; set once in load().
    private volatile WebViewAssetLoader assetLoader;

    @Override
    @SuppressLint("ClickableViewAccessibility")
    public void load() {
        assetLoader = new WebViewAssetLoader.Builder().setDomain(ASSET_HOST).addPathHandler("/", new PublicAssets(getContext())).build();
        backdropColor = appBackground();
        getBridge().executeOnMainThread(() -> getBridge().getWebView().setOnTouchListener(this::routeTouch));
        // Capacitor's WebView client lets the app be killed with its renderer unless a listener answers.
        appRendererListener = new WebViewListener() {
            @Override
            public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
                return appRendererGone(detail);
            }
        };
        getBridge().addWebViewListener(appRendererListener);
        // Kept until the app listens: it starts with a new bridge after the loss.
        String lost = UNREPORTED_LOSS.getAndSet(null);
        if (lost != null) {
            JSObject event = new JSObject();
            event.put("line", lost);
            notifyListeners(APP_RENDERER_LOST, event, true);
        }
    }

    // ---- Commands ----

    @PluginMethod
    public void create(PluginCall call) {
        String id = requireId(call);
        if (id == null) return;
        String url = call.getString("url");
        String refusal = PageNavigation.refusal(url);
        if (refusal != null) {
            call.reject("PageView.create: " + refusal);
            return;
        }
        PageRegion region;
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
            attachWebView(page, -1);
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
        PageRegion region;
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
            page.webView.setLayoutParams(layoutOf(region));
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
        String refusal = PageNavigation.refusal(url);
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
        if (!PageNavigation.isPlainPath(path)) {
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
            links.pageGone(id);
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
        if (appRendererListener != null) getBridge().removeWebViewListener(appRendererListener);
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
        FrameLayout frame = new PageHost(getActivity());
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

    /** Gives a page a new WebView, at a place among the host's children (-1: on top). */
    private void attachWebView(PageView page, int index) {
        WebView view = new PageWebView(getActivity(), () -> links.pageActivated(page.id, SystemClock.uptimeMillis()));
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
        // Mixed content would let an https page pull in http parts, which no page needs. Plain-http
        // pages are the network security config's matter, not this setting's.
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        // Safe browsing keeps its default, on.
        view.setWebViewClient(new PageClient(page));
        view.setWebChromeClient(new PageChromeClient(page));
        if (page.title != null) view.setContentDescription(page.title);
        view.setVisibility(page.visible ? View.VISIBLE : View.INVISIBLE);
        if (!page.visible) view.onPause();
        // The keyboard shortens the page's element (the window is padded above it); the page
        // WebView may not follow its focused field by itself when the new size comes late.
        view.addOnLayoutChangeListener((v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> {
            if (bottom - top < oldBottom - oldTop && !page.destroyed && page.visible && v.hasFocus() && keyboardShown(v)) {
                ((WebView) v).evaluateJavascript(SHOW_FOCUSED, null);
            }
        });
        page.webView = view;
        host.addView(view, index, layoutOf(page.region));
    }

    private static boolean keyboardShown(View view) {
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(view);
        return insets != null && insets.isVisible(WindowInsetsCompat.Type.ime());
    }

    private static FrameLayout.LayoutParams layoutOf(PageRegion region) {
        int[] bounds = region.pixelBounds();
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(bounds[2] - bounds[0], bounds[3] - bounds[1]);
        params.gravity = Gravity.TOP | Gravity.LEFT;
        params.leftMargin = bounds[0];
        params.topMargin = bounds[1];
        return params;
    }

    private PageView pageOf(View view) {
        for (PageView page : views.values()) {
            if (page.webView == view) return page;
        }
        return null;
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
            if (touchTarget != null) links.pageTouched(touchTarget.id, event.getEventTime(), event.getX(), event.getY());
            else links.appTouched();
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
        // Views are kept in the order they were made, the host's children too: the newest, the top screen's, last.
        List<PageView> pages = new ArrayList<>(views.values());
        return PageRegion.topmostAt(pages, page -> page.visible ? page.region : null, x, y);
    }

    private void releaseTouchAndFocus(PageView page) {
        if (touchTarget == page) {
            touchTarget = null;
            long now = SystemClock.uptimeMillis();
            MotionEvent cancel = MotionEvent.obtain(now, now, MotionEvent.ACTION_CANCEL, 0, 0, 0);
            page.webView.dispatchTouchEvent(cancel);
            cancel.recycle();
        }
        releaseFocus(page);
    }

    private void releaseFocus(PageView page) {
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

    private static boolean isPackaged(String url) {
        return url != null && url.startsWith(ASSET_ORIGIN);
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
    private boolean override(PageView page, String url, boolean gesture) {
        if (page.destroyed) return true;
        PageNavigation.Action action = PageNavigation.of(url, page.interceptNavigation);
        switch (action) {
            case LOAD:
                page.pendingUrl = url;
                return false;
            case BLOCK:
                logRefusal("Blocked a navigation of page view " + page.id + " to a " + kindOf(url) + " address");
                return true;
            case APP_LINK:
            case OUTSIDE:
            default:
                String refusal = links.admit(page.id, page.visible, gesture, page.region, SystemClock.uptimeMillis());
                if (refusal != null) {
                    logRefusal("Ignored " + (action == PageNavigation.Action.APP_LINK ? "an app link" : "a " + kindOf(url) + " address") + " from page view " + page.id + ": " + refusal);
                } else if (action == PageNavigation.Action.APP_LINK) {
                    JSObject event = event(page);
                    event.put("url", url);
                    emit("navigation", event);
                } else {
                    openOutside(page, url, PageNavigation.schemeOf(url));
                }
                return true;
        }
    }

    /** What a log line calls an address: its scheme only, as the rest may be a person's. */
    private static String kindOf(String url) {
        String scheme = PageNavigation.schemeOf(url);
        return scheme.isEmpty() ? "schemeless" : scheme + ":";
    }

    private void logRefusal(String line) {
        String text = links.logLine(line, SystemClock.uptimeMillis());
        if (text != null) Logger.warn(getLogTag(), text);
    }

    /** Hands an address the WebView cannot load (store, mail, phone, intents) to another app. */
    private void openOutside(PageView page, String url, String scheme) {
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
        List<String> handlers = new ArrayList<>();
        for (ResolveInfo match : getContext().getPackageManager().queryIntentActivities(intent, 0)) {
            if (match.activityInfo != null) handlers.add(match.activityInfo.packageName);
        }
        Uri data = intent.getData();
        String refusal = PageNavigation.outsideRefusal(own, intent.getPackage(), data == null ? null : data.getScheme(), handlers);
        if (refusal != null) {
            Logger.warn(getLogTag(), "Dropped a page's " + scheme + ": address: " + refusal);
            return;
        }
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException error) {
            String fallback = PageNavigation.fallback(scheme, intent.getStringExtra("browser_fallback_url"));
            if (fallback != null) {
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

        // From Android 7, the oldest the app runs on, the WebView asks only this form.
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            // Frames inside the page navigate as the page pleases.
            if (!request.isForMainFrame()) return false;
            return override(page, request.getUrl().toString(), request.hasGesture());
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
            Logger.error(getLogTag(), "The renderer of page view " + page.id + " is gone" + (crashed(detail) ? " (it crashed)" : ""), null);
            String url = page.pendingUrl;
            replaceWebView(page);
            // The other WebViews of that renderer are told in the same pass, the app's own
            // maybe after this one: the app hears of it only if its own WebView stays.
            getBridge().executeOnMainThread(() -> {
                if (appRendererGone || page.destroyed) return;
                failed(page, url == null ? "" : url, WebViewClient.ERROR_UNKNOWN, "The page's renderer stopped");
            });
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
        // The app's WebView must not be used once its renderer is gone.
        if (appRendererGone) return;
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

    private PageRegion readRegion(PluginCall call) {
        JSONObject data = call.getData();
        JSONObject rect = data.optJSONObject("rect");
        Object parts = data.opt("covered");
        Object covered = parts;
        if (parts == null || parts == JSONObject.NULL) {
            covered = null;
        } else if (parts instanceof JSONArray) {
            JSONArray list = (JSONArray) parts;
            if (list.length() > PageRegion.MAX_COVERED_PARTS) throw new IllegalArgumentException("too many covered rects: " + list.length());
            List<Object> items = new ArrayList<>(list.length());
            for (int i = 0; i < list.length(); i++) {
                JSONObject part = list.optJSONObject(i);
                items.add(part == null ? list.opt(i) : (PageRegion.Fields) part::opt);
            }
            covered = items;
        }
        double density = getContext().getResources().getDisplayMetrics().density;
        return PageRegion.read(rect == null ? null : rect::opt, data.opt("ratio"), covered, density);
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

    /**
     * Puts a new WebView in the place of one whose renderer is gone, which cannot be used
     * any more: the same place among the host's children, so pages keep drawing in the
     * order touches are routed in.
     */
    private void replaceWebView(PageView page) {
        WebView dead = page.webView;
        if (touchTarget == page) touchTarget = null;
        releaseFocus(page);
        links.pageGone(page.id);
        int index = host.indexOfChild(dead);
        host.removeView(dead);
        dead.destroy();
        attachWebView(page, index);
    }

    private static boolean crashed(RenderProcessGoneDetail detail) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail != null && detail.didCrash();
    }

    /**
     * The app's WebView lost its renderer. Its bridge cannot take another WebView, so the
     * activity is made again: a new bridge loads the app from its start. What the process
     * holds stays (web storage on disk, the ads and analytics SDKs), and the activity's
     * saved state carries a plug-in call waiting for another activity's result.
     */
    private boolean appRendererGone(RenderProcessGoneDetail detail) {
        Boolean crashed = null;
        Integer priority = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail != null) {
            crashed = detail.didCrash();
            priority = detail.rendererPriorityAtExit();
        }
        if (appRendererGone) return true;
        boolean restart = APP_RENDERER_LOSSES.restart(SystemClock.uptimeMillis());
        String line = RendererLosses.describe(crashed, priority, restart);
        Logger.error(getLogTag(), line, null);
        // Answering false lets the WebView end the app, as it would without this listener.
        if (!restart) return false;
        UNREPORTED_LOSS.set(line);
        appRendererGone = true;
        Activity activity = getActivity();
        // After this pass over the renderer's WebViews: the page views are let go then.
        getBridge().executeOnMainThread(() -> {
            disposeAll();
            if (!activity.isFinishing() && !activity.isDestroyed()) activity.recreate();
        });
        return true;
    }
}
