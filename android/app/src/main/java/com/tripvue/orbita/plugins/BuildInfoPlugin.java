package com.tripvue.orbita.plugins;

import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Answers "BuildInfo": the build facts the official device plugin does not report. */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getBuildInfo(PluginCall call) {
        JSObject result = new JSObject();
        result.put("brand", Build.BRAND);
        result.put("product", Build.PRODUCT);
        result.put("buildId", Build.ID);
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        result.put("supportedAbis", abis);
        call.resolve(result);
    }
}
