package com.tripvue.orbita.plugins;

import android.annotation.SuppressLint;
import android.app.AlertDialog;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.RectF;
import android.net.Uri;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.GeolocationPermissions;
import android.webkit.JavascriptInterface;
import android.webkit.ValueCallback;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * One TripvueWebView: a system WebView with its place on screen, the app's controls over it
 * and the navigations it holds until the app has decided. Touched on the main thread only,
 * except where a method says otherwise.
 */
final class TripvueWebViewEntry {

    /** How the view tells the app what happens in it. */
    interface Events {
        void emit(String event, JSObject data);
    }

    /**
     * What a hosted page may ask of the system: a file for its file input (the system's picker,
     * or the camera) and the position, once the person has agreed for the page's site.
     * Capacitor's own client does both for the app's page; it is made once with the plugin,
     * since it registers for activity results, which an activity allows only while it starts.
     */
    interface SystemRequests {
        boolean chooseFiles(WebView view, ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params);

        void locate(String origin, GeolocationPermissions.Callback callback);
    }

    final String id;
    /** Replaced when its renderer dies: a dead WebView must not be used again. */
    WebView view;
    private final Context context;
    private final JSObject settings;
    private final List<String> channels;
    private final Events events;
    private final SystemRequests system;
    /** Run at the start of every document of the main frame (the page's cleaning cycle). */
    private final List<String> documentScripts = new ArrayList<>();
    /** False on a system web view too old to run them at document start. */
    private boolean scriptsAtDocumentStart;
    /** Navigations the page started that the app has been asked about, by request id. */
    private final Map<String, String> askedNavigations = new ConcurrentHashMap<>();
    private final AtomicInteger nextRequest = new AtomicInteger();
    /** Where the view lies and the app's controls over it, in the app view's pixels. */
    private final RectF frame = new RectF();
    private final List<RectF> regions = new ArrayList<>();
    boolean visible = true;
    /** The activity is in the background (Home, screen lock). */
    private boolean activityPaused;
    private boolean viewPaused;
    /** The page last started, loaded again in the fresh view after its renderer died. */
    private String lastUrl;
    private boolean rendererGone;

    TripvueWebViewEntry(
        Context context,
        String id,
        JSObject settings,
        List<String> channels,
        SystemRequests system,
        Events events
    ) {
        this.id = id;
        this.system = system;
        this.context = context;
        this.settings = settings;
        this.channels = channels;
        this.events = events;
        org.json.JSONArray scripts = settings.optJSONArray("documentStartScripts");
        for (int i = 0; scripts != null && i < scripts.length(); i++) {
            String script = scripts.optString(i, null);
            if (script != null && !script.isEmpty()) documentScripts.add(script);
        }
        view = build();
    }

    /** Every origin: the scripts are the app's own and look only at the page they run in. */
    private static final Set<String> ANY_ORIGIN = Collections.singleton("*");

    /**
     * Installed once per view, run by the engine in every document before its own scripts, so
     * nothing crosses the bridge for them afterwards. The engine runs them in frames too; the
     * guard keeps them to the page itself.
     */
    private void installDocumentScripts(WebView view) {
        scriptsAtDocumentStart = WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT);
        if (!scriptsAtDocumentStart) return;
        for (String script : documentScripts) {
            WebViewCompat.addDocumentStartJavaScript(view, "if (window.top === window) {\n" + script + "\n}", ANY_ORIGIN);
        }
    }

    @SuppressLint({ "SetJavaScriptEnabled", "AddJavascriptInterface" })
    private WebView build() {
        WebView view = new WebView(context);
        WebSettings web = view.getSettings();
        // The provider pages are script-driven panoramas; they need scripts and storage.
        web.setJavaScriptEnabled(true);
        web.setDomStorageEnabled(true);
        web.setMediaPlaybackRequiresUserGesture(!Boolean.FALSE.equals(settings.getBool("mediaPlaybackRequiresUserGesture")));
        // No page of another party reads the app's files.
        web.setAllowFileAccess(false);
        web.setAllowContentAccess(false);
        // A new window (target=_blank, window.open) loads in this view.
        web.setSupportMultipleWindows(false);
        // A page may ask for the position; the person is asked for its site first (Chrome).
        web.setGeolocationEnabled(true);
        // Process-wide: only ever switched on here, so a debug build's own setting stays.
        if (Boolean.TRUE.equals(settings.getBool("debuggingEnabled"))) WebView.setWebContentsDebuggingEnabled(true);
        for (String channel : channels) {
            if (channel.matches("[A-Za-z_$][A-Za-z0-9_$]*")) view.addJavascriptInterface(new Channel(channel), channel);
        }
        // Takes focus when a touch is handed to it (the plugin asks), so a hosted page's text
        // field brings up the keyboard.
        view.setFocusable(true);
        view.setFocusableInTouchMode(true);
        view.setWebChromeClient(new Chrome());
        view.setWebViewClient(new Client());
        installDocumentScripts(view);
        return view;
    }

    void place(RectF frame, List<RectF> regions, boolean visible) {
        this.frame.set(frame);
        this.regions.clear();
        this.regions.addAll(regions);
        this.visible = visible;
        // Hidden, not gone: a covered page's view keeps its page, size and loading.
        view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
        updatePause();
    }

    /** Follows the activity: a page's sound and animation stop on Home or screen lock. */
    void activityPaused(boolean paused) {
        activityPaused = paused;
        updatePause();
    }

    /** A view plays only while it shows and the app is in front; a covered one is paused too. */
    private void updatePause() {
        boolean pause = activityPaused || !visible;
        if (pause == viewPaused) return;
        viewPaused = pause;
        if (pause) view.onPause();
        else view.onResume();
    }

    /** The error layer's retry: after a renderer died, the fresh view loads the page anew. */
    void reload() {
        if (rendererGone && lastUrl != null) {
            rendererGone = false;
            view.loadUrl(lastUrl);
            return;
        }
        view.reload();
    }

    /** Whether a touch at (x, y) of the app view belongs to this view rather than to the app. */
    boolean takesTouchAt(float x, float y) {
        if (!visible || !frame.contains(x, y)) return false;
        for (RectF region : regions) if (region.contains(x, y)) return false;
        return true;
    }

    /**
     * The app's answer to a navigation the page started. The navigation went ahead as the page
     * started it; a refusal stops it where it has not finished yet.
     */
    void decide(String requestId, boolean allow) {
        String url = askedNavigations.remove(requestId);
        if (url == null || allow) return;
        if (url.equals(view.getUrl()) && view.getProgress() < 100) view.stopLoading();
    }

    void destroy() {
        askedNavigations.clear();
        view.stopLoading();
        view.setWebViewClient(new WebViewClient());
        view.destroy();
    }

    private JSObject event() {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    /** Tells the app an address was refused; it reports the refusal. */
    void refused(String url, boolean isMainFrame, String during) {
        JSObject data = event();
        data.put("url", url);
        data.put("scheme", TripvueWebViewAddresses.schemeOf(url));
        data.put("isMainFrame", isMainFrame);
        data.put("during", during);
        events.emit("addressRefused", data);
    }

    /** A main-frame load that never started: the page shows its error layer. */
    void failedLoad(String url, int errorCode, String description) {
        JSObject data = event();
        data.put("url", url);
        data.put("description", description);
        data.put("errorCode", errorCode);
        data.put("isForMainFrame", true);
        events.emit("resourceError", data);
        JSObject finished = event();
        finished.put("url", url);
        events.emit("pageFinished", finished);
    }

    private void askApp(String requestId, String url, boolean isMainFrame) {
        JSObject data = event();
        data.put("requestId", requestId);
        data.put("url", url);
        data.put("isMainFrame", isMainFrame);
        events.emit("navigationRequest", data);
    }

    private final class Client extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
            String url = request.getUrl().toString();
            boolean main = request.isForMainFrame();
            if (!TripvueWebViewAddresses.isWebPage(url)) {
                // Never loaded here. The app still hears of it: it hands "tel:" and "sms:" to the
                // system and logs the rest; its answer cannot make the view load it.
                askApp("refused-" + nextRequest.incrementAndGet(), url, main);
                if (!TripvueWebViewAddresses.isHandOff(url)) refused(url, main, "navigation");
                return true;
            }
            // The app hears of the page's own navigations: main-frame ones that are not a
            // redirect of one it already heard of (frames inside the page, back, forward and
            // reload never reach here or are not asked, on either platform). The navigation goes
            // ahead as the page started it: held and issued again with loadUrl it would lose its
            // Referer, and a location.replace would become a new history entry (a page that
            // redirects by script would then trap the back key). Android cannot hold a
            // navigation for an answer that comes later.
            boolean redirect = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isRedirect();
            if (!main || redirect) return false;
            String requestId = "nav-" + nextRequest.incrementAndGet();
            askedNavigations.put(requestId, url);
            askApp(requestId, url, true);
            return false;
        }

        @Override
        public void onPageStarted(WebView webView, String url, Bitmap favicon) {
            if (webView != view) return;
            lastUrl = url;
            JSObject data = event();
            data.put("url", url);
            events.emit("pageStarted", data);
        }

        // An older system web view: as soon as the new document shows, which is later than its
        // start but never in the document before it (the scripts run once per document).
        @Override
        public void onPageCommitVisible(WebView webView, String url) {
            if (webView != view || scriptsAtDocumentStart) return;
            for (String script : documentScripts) view.evaluateJavascript(script, null);
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            if (webView != view) return;
            JSObject data = event();
            data.put("url", url);
            events.emit("pageFinished", data);
        }

        // Raised for every resource of the page (pictures, scripts, frames, a tracker's host), not
        // only for the page itself: the flag tells the app which, and only the page's own failure
        // fails it.
        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            if (webView != view) return;
            JSObject data = event();
            data.put("url", request.getUrl().toString());
            data.put("description", String.valueOf(error.getDescription()));
            data.put("errorCode", error.getErrorCode());
            data.put("isForMainFrame", request.isForMainFrame());
            events.emit("resourceError", data);
        }

        /**
         * The page's renderer ended (a WebGL page killed for memory, or a crash). Handled here,
         * or the system ends the whole app: the dead view is replaced by a fresh one in its place
         * and the page shows its error layer, whose "刷新" loads the page again.
         */
        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            if (webView != view) return true;
            replaceDeadView();
            rendererGone = true;
            failedLoad(lastUrl == null ? "" : lastUrl, ERROR_UNKNOWN, "web content process ended");
            return true;
        }
    }

    private final class Chrome extends WebChromeClient {

        @Override
        public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> callback, FileChooserParams params) {
            return system.chooseFiles(webView, callback, params);
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            // The app's own location permission covers the app, not every site it hosts: the
            // person decides for this site, each time it asks (nothing is remembered).
            String site = Uri.parse(origin).getHost();
            new AlertDialog.Builder(context)
                .setMessage("“" + (site == null ? origin : site) + "”想使用您的位置信息")
                .setPositiveButton("允许", (dialog, which) -> system.locate(origin, callback))
                .setNegativeButton("不允许", (dialog, which) -> callback.invoke(origin, false, false))
                .setOnCancelListener((dialog) -> callback.invoke(origin, false, false))
                .show();
        }
    }

    private void replaceDeadView() {
        WebView dead = view;
        ViewGroup parent = dead.getParent() instanceof ViewGroup ? (ViewGroup) dead.getParent() : null;
        int index = parent == null ? -1 : parent.indexOfChild(dead);
        ViewGroup.LayoutParams params = dead.getLayoutParams();
        boolean focused = dead.hasFocus();
        view = build();
        view.setX(dead.getX());
        view.setY(dead.getY());
        view.setVisibility(dead.getVisibility());
        viewPaused = false;
        if (parent != null) {
            parent.removeView(dead);
            parent.addView(view, index, params);
        }
        dead.destroy();
        updatePause();
        if (focused) view.requestFocus();
    }

    /** A named script channel: the page calls {@code <name>.postMessage(text)}. */
    private final class Channel {

        private final String name;

        Channel(String name) {
            this.name = name;
        }

        // Called on the page's script thread.
        @JavascriptInterface
        public void postMessage(String message) {
            JSObject data = event();
            data.put("channel", name);
            data.put("message", message);
            events.emit("channelMessage", data);
        }
    }
}
