package com.tripvue.orbita.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Answers the user-agent service ("UserAgent") with the system's own HTTP agent string. */
@CapacitorPlugin(name = "UserAgent")
public class UserAgentPlugin extends Plugin {

    @PluginMethod
    public void getSystemUserAgent(PluginCall call) {
        String agent = System.getProperty("http.agent");
        JSObject result = new JSObject();
        result.put("value", agent == null || agent.isEmpty() ? JSObject.NULL : agent);
        call.resolve(result);
    }
}
