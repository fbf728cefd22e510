package com.tripvue.orbita.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * Answers the WeChat SDK ("Wechat") with the WeChat OpenSDK. WeChat returns its answer to the
 * app's {@code wxapi.WXEntryActivity}, which hands it here; it reaches the app as an
 * "authResponse" event.
 *
 * The system may end the app's process while the user is in WeChat. WeChat then starts a new
 * one with the entry activity alone: the activity makes the API itself from the app id kept at
 * registration, and an answer that comes before the app is up again waits here (and in
 * Capacitor, until the page listens) instead of being lost.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    static final String AUTH_RESPONSE = "authResponse";
    static final String AUTH_ERROR = "authError";

    private static final String STORE = "tripvue.wechat";
    private static final String APP_ID = "appId";

    private static IWXAPI api;
    private static WechatPlugin active;
    /** An answer that came while no plugin was loaded, with its event's name. */
    private static JSObject pendingData;
    private static String pendingEvent;

    /**
     * The registered API, for the entry activity: made again from the kept app id in a process
     * WeChat started; null when the app never registered.
     */
    public static synchronized IWXAPI api(Context context) {
        if (api != null) return api;
        String appId = store(context).getString(APP_ID, null);
        if (appId == null || appId.isEmpty()) return null;
        api = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId, true);
        api.registerApp(appId);
        return api;
    }

    private static SharedPreferences store(Context context) {
        return context.getApplicationContext().getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    @Override
    public void load() {
        JSObject data;
        String event;
        synchronized (WechatPlugin.class) {
            active = this;
            data = pendingData;
            event = pendingEvent;
            pendingData = null;
            pendingEvent = null;
        }
        if (data != null) notifyListeners(event, data, true);
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (WechatPlugin.class) {
            if (active == this) active = null;
        }
    }

    /** To the page, kept until it listens; kept here while no plugin is loaded. */
    private static void emit(String event, JSObject data) {
        WechatPlugin plugin;
        synchronized (WechatPlugin.class) {
            plugin = active;
            if (plugin == null) {
                pendingEvent = event;
                pendingData = data;
                return;
            }
        }
        plugin.notifyListeners(event, data, true);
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
        // The app id is public (WeChat shows it); kept so a process WeChat starts can read its answer.
        store(getContext()).edit().putString(APP_ID, appId).apply();
        synchronized (WechatPlugin.class) {
            api = created;
        }
        JSObject result = new JSObject();
        result.put("value", registered);
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI current = api(getContext());
        JSObject result = new JSObject();
        result.put("value", current != null && current.isWXAppInstalled());
        call.resolve(result);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI current = api(getContext());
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

    /** A shared spot's link, to a chat ("session") or to moments ("timeline"). */
    @PluginMethod
    public void shareWebpage(PluginCall call) {
        IWXAPI current = api(getContext());
        if (current == null) {
            call.reject("WeChat is not registered", "NOT_REGISTERED");
            return;
        }
        String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("url must be a web address", "BAD_URL");
            return;
        }
        WXWebpageObject page = new WXWebpageObject();
        page.webpageUrl = url;
        WXMediaMessage message = new WXMediaMessage(page);
        message.title = call.getString("title", "");
        message.description = call.getString("description", "");
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = "share" + System.currentTimeMillis();
        req.message = message;
        req.scene =
            "timeline".equals(call.getString("scene"))
                ? SendMessageToWX.Req.WXSceneTimeline
                : SendMessageToWX.Req.WXSceneSession;
        if (!current.sendReq(req)) {
            call.reject("WeChat did not accept the request", "SEND_FAILED");
            return;
        }
        call.resolve();
    }

    /** Called by the entry activity with what WeChat returned. */
    public static void deliver(BaseResp resp) {
        if (!(resp instanceof SendAuth.Resp)) return;
        SendAuth.Resp auth = (SendAuth.Resp) resp;
        JSObject data = new JSObject();
        data.put("errorCode", auth.errCode);
        data.put("errorMsg", auth.errStr == null ? JSObject.NULL : auth.errStr);
        data.put("code", auth.code == null ? JSObject.NULL : auth.code);
        data.put("state", auth.state == null ? JSObject.NULL : auth.state);
        data.put("lang", auth.lang == null ? JSObject.NULL : auth.lang);
        data.put("country", auth.country == null ? JSObject.NULL : auth.country);
        emit(AUTH_RESPONSE, data);
    }

    /** Called by the entry activity when WeChat's answer could not be read. */
    public static void deliverError(String message) {
        JSObject data = new JSObject();
        data.put("message", message);
        emit(AUTH_ERROR, data);
    }
}
