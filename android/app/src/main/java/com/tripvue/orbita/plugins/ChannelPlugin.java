package com.tripvue.orbita.plugins;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Answers the channel reader ("Channel"): the distribution channel written into the package's
 * manifest meta-data "CHANNEL_ID" (a Gradle manifest placeholder, set per store build).
 */
@CapacitorPlugin(name = "Channel")
public class ChannelPlugin extends Plugin {

    static final String META_DATA_KEY = "CHANNEL_ID";

    @PluginMethod
    public void getChannelId(PluginCall call) {
        JSObject result = new JSObject();
        try {
            PackageManager pm = getContext().getPackageManager();
            ApplicationInfo info = pm.getApplicationInfo(getContext().getPackageName(), PackageManager.GET_META_DATA);
            Bundle meta = info.metaData;
            Object value = meta == null ? null : meta.get(META_DATA_KEY);
            // An empty placeholder means the build names no channel.
            String channel = value == null ? null : String.valueOf(value).trim();
            result.put("value", channel == null || channel.isEmpty() ? JSObject.NULL : channel);
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("own package not found", e);
        }
    }
}
