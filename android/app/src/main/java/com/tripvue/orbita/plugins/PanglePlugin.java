package com.tripvue.orbita.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The splash-ad SDK ("Pangle"). This build carries no ad SDK: every call answers "unavailable"
 * at once, so the start flow goes on without ads and a splash-ad page leaves as on an ad error.
 * The event name the SDK's callbacks would use is "splashAd".
 */
@CapacitorPlugin(name = "Pangle")
public class PanglePlugin extends Plugin {

    static final String UNAVAILABLE = "ad SDK not included in this build";

    @PluginMethod
    public void initialize(PluginCall call) {
        call.unavailable(UNAVAILABLE);
    }

    @PluginMethod
    public void showSplashAd(PluginCall call) {
        call.unavailable(UNAVAILABLE);
    }

    @PluginMethod
    public void dismissSplashAd(PluginCall call) {
        // Nothing is ever shown, so there is nothing to take away.
        call.resolve();
    }
}
