package com.tripvue.orbita;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.tripvue.orbita.plugins.BuglyPlugin;
import com.tripvue.orbita.plugins.BuildInfoPlugin;
import com.tripvue.orbita.plugins.ChannelPlugin;
import com.tripvue.orbita.plugins.DeviceFactsPlugin;
import com.tripvue.orbita.plugins.OaidPlugin;
import com.tripvue.orbita.plugins.PanglePlugin;
import com.tripvue.orbita.plugins.PermissionsPlugin;
import com.tripvue.orbita.plugins.SystemLocationPlugin;
import com.tripvue.orbita.plugins.TextZoomPlugin;
import com.tripvue.orbita.plugins.TripvueWebViewPlugin;
import com.tripvue.orbita.plugins.UserAgentPlugin;
import com.tripvue.orbita.plugins.WechatPlugin;

public class MainActivity extends BridgeActivity {

    /** The app lays out its screens in fixed sizes; the system font scale must not stretch them. */
    static final int DESIGNED_TEXT_ZOOM = 100;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: registered before the bridge is built, which is when Capacitor
        // reads the list (plugins from npm packages are found by `cap sync` on their own).
        registerPlugin(TextZoomPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(WechatPlugin.class);
        registerPlugin(PanglePlugin.class);
        registerPlugin(BuglyPlugin.class);
        registerPlugin(DeviceFactsPlugin.class);
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(OaidPlugin.class);
        registerPlugin(ChannelPlugin.class);
        registerPlugin(UserAgentPlugin.class);
        registerPlugin(SystemLocationPlugin.class);
        registerPlugin(TripvueWebViewPlugin.class);
        super.onCreate(savedInstanceState);
        pinTextZoom();
        fitEdgeToEdge();
    }

    @Override
    public void onResume() {
        super.onResume();
        // The user may have changed the system font size while the app was in the background.
        pinTextZoom();
    }

    /**
     * Android 15 draws an app that targets it edge to edge: Capacitor keeps the web view off the
     * status and navigation bars (`adjustMarginsForEdgeToEdge`), which leaves the window's
     * background showing there, and the system no longer resizes the window for the keyboard
     * (adjustResize has no effect edge to edge), so the layout holding the web view makes room
     * for it itself. Earlier versions resize the window (adjustResize in the manifest).
     */
    private void fitEdgeToEdge() {
        if (bridge == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        WebView webView = bridge.getWebView();
        if (webView == null || !(webView.getParent() instanceof View)) return;
        View layout = (View) webView.getParent();
        layout.setBackgroundColor(barColour());
        ViewCompat.setOnApplyWindowInsetsListener(layout, (view, insets) -> {
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
            // The web view's own bottom margin already keeps it off the navigation bar.
            view.setPadding(0, 0, 0, Math.max(0, keyboard.bottom - bars.bottom));
            // Passed on: the web view's margins come from the same insets.
            return insets;
        });
    }

    /** The colour behind the status and navigation bars: the app's own dark top bars. */
    private int barColour() {
        String configured = bridge.getConfig().getBackgroundColor();
        try {
            if (configured != null) return Color.parseColor(configured);
        } catch (IllegalArgumentException ignored) {
            // An unreadable colour in the configuration: black, as the launch picture's edges.
        }
        return Color.BLACK;
    }

    private void pinTextZoom() {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView == null) return;
        WebSettings settings = webView.getSettings();
        if (settings.getTextZoom() != DESIGNED_TEXT_ZOOM) settings.setTextZoom(DESIGNED_TEXT_ZOOM);
    }
}
