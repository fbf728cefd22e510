package com.tripvue.orbita.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * Answers the WeChat SDK ("Wechat") with the WeChat OpenSDK. WeChat returns its answer to the
 * app's {@code wxapi.WXEntryActivity}, which hands it here; it reaches the app as an
 * "authResponse" event.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    static final String AUTH_RESPONSE = "authResponse";
    static final String AUTH_ERROR = "authError";

    private static IWXAPI api;
    private static WechatPlugin active;

    /** The registered API, for the entry activity; null before {@code registerApp}. */
    public static synchronized IWXAPI api() {
        return api;
    }

    @Override
    public void load() {
        synchronized (WechatPlugin.class) {
            active = this;
        }
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        IWXAPI created = WXAPIFactory.createWXAPI(getContext(), appId, true);
        boolean registered = created.registerApp(appId);
        synchronized (WechatPlugin.class) {
            api = created;
        }
        JSObject result = new JSObject();
        result.put("value", registered);
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI current = api();
        JSObject result = new JSObject();
        result.put("value", current != null && current.isWXAppInstalled());
        call.resolve(result);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI current = api();
        if (current == null) {
            call.reject("WeChat is not registered", "NOT_REGISTERED");
            return;
        }
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        if (!current.sendReq(req)) {
            call.reject("WeChat did not accept the request", "SEND_FAILED");
            return;
        }
        call.resolve();
    }

    /** Called by the entry activity with what WeChat returned. */
    public static void deliver(BaseResp resp) {
        WechatPlugin plugin;
        synchronized (WechatPlugin.class) {
            plugin = active;
        }
        if (plugin == null || resp == null) return;
        if (!(resp instanceof SendAuth.Resp)) return;
        SendAuth.Resp auth = (SendAuth.Resp) resp;
        JSObject data = new JSObject();
        data.put("errorCode", auth.errCode);
        data.put("errorMsg", auth.errStr == null ? JSObject.NULL : auth.errStr);
        data.put("code", auth.code == null ? JSObject.NULL : auth.code);
        data.put("state", auth.state == null ? JSObject.NULL : auth.state);
        data.put("lang", auth.lang == null ? JSObject.NULL : auth.lang);
        data.put("country", auth.country == null ? JSObject.NULL : auth.country);
        plugin.notifyListeners(AUTH_RESPONSE, data);
    }

    /** Called by the entry activity when WeChat's answer could not be read. */
    public static void deliverError(String message) {
        WechatPlugin plugin;
        synchronized (WechatPlugin.class) {
            plugin = active;
        }
        if (plugin == null) return;
        JSObject data = new JSObject();
        data.put("message", message);
        plugin.notifyListeners(AUTH_ERROR, data);
    }
}
