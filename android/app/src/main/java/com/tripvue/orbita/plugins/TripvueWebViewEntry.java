package com.tripvue.orbita.plugins;

import android.annotation.SuppressLint;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.RectF;
import android.os.Build;
import android.view.View;
import android.webkit.JavascriptInterface;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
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

    final String id;
    final WebView view;
    private final Events events;
    private final Map<String, String> heldNavigations = new ConcurrentHashMap<>();
    private final AtomicInteger nextRequest = new AtomicInteger();
    /** Where the view lies and the app's controls over it, in the app view's pixels. */
    private final RectF frame = new RectF();
    private final List<RectF> regions = new ArrayList<>();
    boolean visible = true;

    @SuppressLint({ "SetJavaScriptEnabled", "AddJavascriptInterface" })
    TripvueWebViewEntry(Context context, String id, JSObject settings, List<String> channels, Events events) {
        this.id = id;
        this.events = events;
        view = new WebView(context);
        WebSettings web = view.getSettings();
        // The provider pages are script-driven panoramas; they need scripts and storage.
        web.setJavaScriptEnabled(true);
        web.setDomStorageEnabled(true);
        web.setMediaPlaybackRequiresUserGesture(!Boolean.FALSE.equals(settings.getBool("mediaPlaybackRequiresUserGesture")));
        // No page of another party reads the app's files.
        web.setAllowFileAccess(false);
        web.setAllowContentAccess(false);
        web.setSupportMultipleWindows(false);
        // Process-wide: only ever switched on here, so a debug build's own setting stays.
        if (Boolean.TRUE.equals(settings.getBool("debuggingEnabled"))) WebView.setWebContentsDebuggingEnabled(true);
        for (String channel : channels) {
            if (channel.matches("[A-Za-z_$][A-Za-z0-9_$]*")) view.addJavascriptInterface(new Channel(channel), channel);
        }
        // Takes focus when a touch is handed to it (the plugin asks), so a hosted page's text
        // field brings up the keyboard.
        view.setFocusable(true);
        view.setFocusableInTouchMode(true);
        view.setWebChromeClient(new WebChromeClient());
        view.setWebViewClient(new Client());
    }

    void place(RectF frame, List<RectF> regions, boolean visible) {
        this.frame.set(frame);
        this.regions.clear();
        this.regions.addAll(regions);
        this.visible = visible;
        // Hidden, not gone: a covered page's view keeps its page, size and loading.
        view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
    }

    /** Whether a touch at (x, y) of the app view belongs to this view rather than to the app. */
    boolean takesTouchAt(float x, float y) {
        if (!visible || !frame.contains(x, y)) return false;
        for (RectF region : regions) if (region.contains(x, y)) return false;
        return true;
    }

    /** Lets a navigation the app allowed go ahead; any thread. */
    String release(String requestId) {
        return heldNavigations.remove(requestId);
    }

    void destroy() {
        heldNavigations.clear();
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
            // A redirect continues a navigation the app already allowed; a frame inside the page
            // cannot be held and restarted in place.
            boolean redirect = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isRedirect();
            if (!main || redirect) return false;
            String requestId = "nav-" + nextRequest.incrementAndGet();
            heldNavigations.put(requestId, url);
            askApp(requestId, url, true);
            return true;
        }

        @Override
        public void onPageStarted(WebView webView, String url, Bitmap favicon) {
            JSObject data = event();
            data.put("url", url);
            events.emit("pageStarted", data);
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            JSObject data = event();
            data.put("url", url);
            events.emit("pageFinished", data);
        }

        // Raised for every resource of the page (pictures, scripts, frames, a tracker's host), not
        // only for the page itself: the flag tells the app which, and only the page's own failure
        // fails it.
        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            JSObject data = event();
            data.put("url", request.getUrl().toString());
            data.put("description", String.valueOf(error.getDescription()));
            data.put("errorCode", error.getErrorCode());
            data.put("isForMainFrame", request.isForMainFrame());
            events.emit("resourceError", data);
        }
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
