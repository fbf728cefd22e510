package com.tripvue.orbita;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The app lays out its screens in fixed sizes; the system font scale must not stretch them. */
    static final int DESIGNED_TEXT_ZOOM = 100;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Registered before the bridge is built so the app's text-scale call finds it.
        registerPlugin(TextZoomPlugin.class);
        super.onCreate(savedInstanceState);
        pinTextZoom();
    }

    @Override
    public void onResume() {
        super.onResume();
        // The user may have changed the system font size while the app was in the background.
        pinTextZoom();
    }

    private void pinTextZoom() {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView == null) return;
        WebSettings settings = webView.getSettings();
        if (settings.getTextZoom() != DESIGNED_TEXT_ZOOM) settings.setTextZoom(DESIGNED_TEXT_ZOOM);
    }
}
