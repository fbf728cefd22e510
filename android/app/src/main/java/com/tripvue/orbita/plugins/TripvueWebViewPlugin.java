package com.tripvue.orbita.plugins;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.graphics.RectF;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.BridgeWebChromeClient;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * The app's embedded web views ("TripvueWebView"). Each view is a system WebView placed under
 * the app's own web view, at the rectangle of the element that hosts it; the app's web view
 * is made transparent there, so the app's controls drawn over the panorama stay visible. A
 * touch inside a view's rectangle goes to the view unless it falls on one of the app's
 * controls, which the app reports with every placement.
 *
 * Every call names its view by id; the view's events carry the same id.
 */
@CapacitorPlugin(name = "TripvueWebView")
public class TripvueWebViewPlugin extends Plugin {

    private final Map<String, TripvueWebViewEntry> views = new LinkedHashMap<>();
    /** File choosing and the position for hosted pages, as the app's own page has them. */
    private TripvueWebViewEntry.SystemRequests system;

    @Override
    public void load() {
        // Made while the activity is created: the client registers for activity results.
        BridgeWebChromeClient app = new BridgeWebChromeClient(getBridge());
        system = new TripvueWebViewEntry.SystemRequests() {
            @Override
            public boolean chooseFiles(WebView view, android.webkit.ValueCallback<android.net.Uri[]> callback, android.webkit.WebChromeClient.FileChooserParams params) {
                return app.onShowFileChooser(view, callback, params);
            }

            @Override
            public void locate(String origin, android.webkit.GeolocationPermissions.Callback callback) {
                // Asks the system for the app's location permission first where it is missing.
                app.onGeolocationPermissionsShowPrompt(origin, callback);
            }
        };
    }
    private TripvueWebViewEntry touchTarget;
    private boolean routingTouches;

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("id is required");
            return;
        }
        JSObject settings = call.getObject("settings", new JSObject());
        List<String> channels = strings(call.getArray("channels", new JSArray()));
        JSObject rect = call.getObject("rect", new JSObject());
        onMain(call, () -> {
            if (views.containsKey(id)) {
                call.reject("a view " + id + " exists already");
                return;
            }
            WebView app = getBridge().getWebView();
            if (app == null || !(app.getParent() instanceof ViewGroup)) {
                call.reject("the app's web view is not in a layout");
                return;
            }
            TripvueWebViewEntry entry = new TripvueWebViewEntry(getActivity(), id, settings, channels, system, this::emit);
            ViewGroup parent = (ViewGroup) app.getParent();
            // Just below the app's view: the app draws its controls over the panorama.
            parent.addView(entry.view, parent.indexOfChild(app), new ViewGroup.LayoutParams(0, 0));
            views.put(id, entry);
            place(entry, rect, new JSArray(), true);
            routeTouches(app);
            call.resolve();
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject rect = call.getObject("rect", new JSObject());
        JSArray regions = call.getArray("regions", new JSArray());
        boolean visible = call.getBoolean("visible", true);
        withView(call, (entry) -> {
            place(entry, rect, regions, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String url = call.getString("url", "");
        Map<String, String> headers = headers(call.getObject("headers", new JSObject()));
        withView(call, (entry) -> {
            if (!TripvueWebViewAddresses.isWebPage(url)) {
                // Refused before it loads: a javascript: or file: address would run as the page.
                entry.refused(url, true, "load");
                entry.failedLoad(url, WebViewClient.ERROR_UNSUPPORTED_SCHEME, "address refused");
                call.reject("only http and https addresses load");
                return;
            }
            entry.view.loadUrl(url, headers);
            call.resolve();
        });
    }

    @PluginMethod
    public void runJavaScript(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (entry) -> {
            entry.view.evaluateJavascript(script, null);
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluateJavaScript(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (entry) ->
            entry.view.evaluateJavascript(script, (json) -> {
                JSObject answer = new JSObject();
                answer.put("result", parseJson(json));
                call.resolve(answer);
            })
        );
    }

    @PluginMethod
    public void reload(PluginCall call) {
        withView(call, (entry) -> {
            entry.reload();
            call.resolve();
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        withView(call, (entry) -> {
            if (entry.view.canGoBack()) entry.view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void goForward(PluginCall call) {
        withView(call, (entry) -> {
            if (entry.view.canGoForward()) entry.view.goForward();
            call.resolve();
        });
    }

    @PluginMethod
    public void canGoBack(PluginCall call) {
        withView(call, (entry) -> call.resolve(value(entry.view.canGoBack())));
    }

    @PluginMethod
    public void canGoForward(PluginCall call) {
        withView(call, (entry) -> call.resolve(value(entry.view.canGoForward())));
    }

    @PluginMethod
    public void currentUrl(PluginCall call) {
        withView(call, (entry) -> call.resolve(value(entry.view.getUrl())));
    }

    @PluginMethod
    public void getTitle(PluginCall call) {
        withView(call, (entry) -> call.resolve(value(entry.view.getTitle())));
    }

    @PluginMethod
    public void decideNavigation(PluginCall call) {
        String requestId = call.getString("requestId", "");
        boolean allow = call.getBoolean("allow", false);
        withView(call, (entry) -> {
            entry.decide(requestId, allow);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String id = call.getString("id", "");
        onMain(call, () -> {
            TripvueWebViewEntry entry = views.remove(id);
            if (entry != null) remove(entry);
            call.resolve();
        });
    }

    /** Stores Set-Cookie texts whole, so HttpOnly, Secure and SameSite stay on the cookie. */
    @PluginMethod
    public void setCookies(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !TripvueWebViewAddresses.isWebPage(url)) {
            call.reject("cookies are kept for web addresses only");
            return;
        }
        List<String> cookies = strings(call.getArray("cookies", new JSArray()));
        CookieManager manager = CookieManager.getInstance();
        for (String cookie : cookies) manager.setCookie(url, cookie);
        manager.flush();
        call.resolve();
    }

    /** The cookies the views would send to the address, HttpOnly ones included. */
    @PluginMethod
    public void getCookies(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !TripvueWebViewAddresses.isWebPage(url)) {
            call.reject("cookies are kept for web addresses only");
            return;
        }
        String header = CookieManager.getInstance().getCookie(url);
        JSArray cookies = new JSArray();
        if (header != null) {
            for (String pair : header.split(";")) {
                String trimmed = pair.trim();
                if (!trimmed.isEmpty()) cookies.put(trimmed);
            }
        }
        JSObject answer = new JSObject();
        answer.put("cookies", cookies);
        call.resolve(answer);
    }

    @Override
    protected void handleOnPause() {
        for (TripvueWebViewEntry entry : views.values()) entry.activityPaused(true);
    }

    @Override
    protected void handleOnResume() {
        for (TripvueWebViewEntry entry : views.values()) entry.activityPaused(false);
    }

    @Override
    protected void handleOnDestroy() {
        for (TripvueWebViewEntry entry : views.values()) remove(entry);
        views.clear();
    }

    private void emit(String event, JSObject data) {
        notifyListeners(event, data);
    }

    private interface ViewTask {
        void run(TripvueWebViewEntry entry);
    }

    private void withView(PluginCall call, ViewTask task) {
        String id = call.getString("id", "");
        onMain(call, () -> {
            TripvueWebViewEntry entry = views.get(id);
            if (entry == null) {
                call.reject("no view " + id);
                return;
            }
            task.run(entry);
        });
    }

    /** Views are touched on the main thread; a failure there is the call's failure. */
    private void onMain(PluginCall call, Runnable task) {
        getBridge()
            .executeOnMainThread(() -> {
                try {
                    task.run();
                } catch (RuntimeException error) {
                    call.reject(error.getMessage() == null ? error.toString() : error.getMessage(), error);
                }
            });
    }

    /** Places a view from the app's viewport rectangle (CSS pixels) and its control regions. */
    private void place(TripvueWebViewEntry entry, JSObject rect, JSArray regions, boolean visible) {
        WebView app = getBridge().getWebView();
        float density = app.getResources().getDisplayMetrics().density;
        RectF frame = pixels(rect, density);
        List<RectF> controls = new ArrayList<>();
        for (int i = 0; i < regions.length(); i++) {
            JSONObject region = regions.optJSONObject(i);
            if (region != null) controls.add(pixels(region, density));
        }
        ViewGroup.LayoutParams params = entry.view.getLayoutParams();
        params.width = Math.round(frame.width());
        params.height = Math.round(frame.height());
        entry.view.setLayoutParams(params);
        entry.view.setX(app.getX() + frame.left);
        entry.view.setY(app.getY() + frame.top);
        if (!visible) handBackFocus(app, entry);
        entry.place(frame, controls, visible);
        updateTransparency(app);
    }

    private static RectF pixels(JSONObject rect, float density) {
        float x = (float) rect.optDouble("x", 0) * density;
        float y = (float) rect.optDouble("y", 0) * density;
        float width = (float) Math.max(0, rect.optDouble("width", 0)) * density;
        float height = (float) Math.max(0, rect.optDouble("height", 0)) * density;
        return new RectF(x, y, x + width, y + height);
    }

    /** The app's view lets the views beneath show only while one of them is shown. */
    private void updateTransparency(WebView app) {
        boolean anyShown = false;
        for (TripvueWebViewEntry entry : views.values()) anyShown |= entry.visible;
        if (anyShown) {
            app.setBackgroundColor(Color.TRANSPARENT);
            return;
        }
        String configured = getBridge().getConfig().getBackgroundColor();
        int color = Color.WHITE;
        try {
            if (configured != null) color = Color.parseColor(configured);
        } catch (IllegalArgumentException ignored) {
            // An unreadable colour in the configuration: the system's default.
        }
        app.setBackgroundColor(color);
    }

    /**
     * Sends each gesture that starts inside a shown view, off the app's controls, to that view
     * (the app's web view lies on top and would otherwise take every touch).
     */
    @SuppressLint("ClickableViewAccessibility")
    private void routeTouches(WebView app) {
        if (routingTouches) return;
        routingTouches = true;
        app.setOnTouchListener((View source, MotionEvent event) -> {
            if (event.getActionMasked() == MotionEvent.ACTION_DOWN) {
                touchTarget = viewAt(event.getX(), event.getY());
                focus(app, touchTarget);
            }
            TripvueWebViewEntry target = touchTarget;
            if (target == null) return false;
            MotionEvent moved = MotionEvent.obtain(event);
            moved.offsetLocation(source.getX() - target.view.getX(), source.getY() - target.view.getY());
            target.view.dispatchTouchEvent(moved);
            moved.recycle();
            int action = event.getActionMasked();
            if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) touchTarget = null;
            return true;
        });
    }

    /**
     * Keys and the keyboard go to the view that has focus, and a touch handed to a view does not
     * give it focus by itself: without this a text field inside a hosted page brings up no
     * keyboard, or the keys land in the app's own page.
     */
    private static void focus(WebView app, TripvueWebViewEntry target) {
        if (target != null) {
            if (!target.view.hasFocus()) target.view.requestFocus();
        } else if (!app.hasFocus()) {
            app.requestFocus();
        }
    }

    /** A view that hides or goes hands the keys back to the app's page. */
    private static void handBackFocus(WebView app, TripvueWebViewEntry entry) {
        if (app != null && entry.view.hasFocus()) app.requestFocus();
    }

    /** The topmost shown view that takes a touch at (x, y) of the app's view, if any. */
    private TripvueWebViewEntry viewAt(float x, float y) {
        TripvueWebViewEntry found = null;
        // Later views lie over earlier ones (a page pushed over a viewer).
        for (TripvueWebViewEntry entry : views.values()) if (entry.takesTouchAt(x, y)) found = entry;
        return found;
    }

    private void remove(TripvueWebViewEntry entry) {
        if (touchTarget == entry) touchTarget = null;
        handBackFocus(getBridge().getWebView(), entry);
        if (entry.view.getParent() instanceof ViewGroup) ((ViewGroup) entry.view.getParent()).removeView(entry.view);
        entry.destroy();
        WebView app = getBridge().getWebView();
        if (app != null) updateTransparency(app);
    }

    private static List<String> strings(JSArray array) {
        List<String> out = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            String text = array.optString(i, null);
            if (text != null) out.add(text);
        }
        return out;
    }

    private static Map<String, String> headers(JSObject object) {
        Map<String, String> out = new HashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = object.optString(name, null);
            if (value != null) out.put(name, value);
        }
        return out;
    }

    private static JSObject value(Object value) {
        JSObject answer = new JSObject();
        answer.put("value", value == null ? JSONObject.NULL : value);
        return answer;
    }

    /** A script's result as the engine reports it (JSON text) turned back into a value. */
    private static Object parseJson(String json) {
        if (json == null) return JSONObject.NULL;
        try {
            return new JSONTokener(json).nextValue();
        } catch (JSONException error) {
            return json;
        }
    }

    /** Bytes in the app's cache folder, where the web views keep their HTTP cache. */
    @PluginMethod
    public void cacheSize(PluginCall call) {
        JSObject result = new JSObject();
        result.put("bytes", sizeOf(getContext().getCacheDir()));
        call.resolve(result);
    }

    /** Empties the web views' HTTP cache (shared by every view of the app) and the cache folder. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            getBridge().getWebView().clearCache(true);
            deleteContents(getContext().getCacheDir());
            call.resolve();
        });
    }

    private static long sizeOf(java.io.File file) {
        if (file == null) return 0;
        if (file.isFile()) return file.length();
        long total = 0;
        java.io.File[] children = file.listFiles();
        if (children != null) for (java.io.File child : children) total += sizeOf(child);
        return total;
    }

    private static void deleteContents(java.io.File folder) {
        java.io.File[] children = folder == null ? null : folder.listFiles();
        if (children == null) return;
        for (java.io.File child : children) {
            if (child.isDirectory()) deleteContents(child);
            //noinspection ResultOfMethodCallIgnored: a file in use stays until the next clearing
            child.delete();
        }
    }
}
