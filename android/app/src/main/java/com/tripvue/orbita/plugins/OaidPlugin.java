package com.tripvue.orbita.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The OAID service ("Oaid"). The identifier alliance's SDK is not published to a public Maven
 * repository and needs a per-app certificate, so this build carries none: the call answers
 * "unavailable" at once and the app goes on without an OAID, as it does on phones without
 * the service.
 */
@CapacitorPlugin(name = "Oaid")
public class OaidPlugin extends Plugin {

    @PluginMethod
    public void getOaid(PluginCall call) {
        call.unavailable("OAID SDK not included in this build");
    }
}
