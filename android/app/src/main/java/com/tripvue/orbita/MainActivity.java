package com.tripvue.orbita;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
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
