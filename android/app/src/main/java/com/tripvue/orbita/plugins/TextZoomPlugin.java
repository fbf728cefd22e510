package com.tripvue.orbita.plugins;

import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Answers the app's text-scale service ("TextZoom"): {@code set({ value })} renders the app's
 * text at {@code value} times its designed size, 1 meaning exactly as designed.
 */
@CapacitorPlugin(name = "TextZoom")
public class TextZoomPlugin extends Plugin {

    // Far outside what any screen could use; a value beyond it is a caller's mistake.
    private static final double MIN_SCALE = 0.5;
    private static final double MAX_SCALE = 3.0;

    @PluginMethod
    public void set(PluginCall call) {
        Double value = call.getDouble("value");
        if (value == null || value.isNaN() || value < MIN_SCALE || value > MAX_SCALE) {
            call.reject("value must be a scale between " + MIN_SCALE + " and " + MAX_SCALE);
            return;
        }
        final int zoom = (int) Math.round(value * 100);
        getActivity()
            .runOnUiThread(() -> {
                WebView webView = getBridge().getWebView();
                if (webView != null) webView.getSettings().setTextZoom(zoom);
                call.resolve();
            });
    }
}
