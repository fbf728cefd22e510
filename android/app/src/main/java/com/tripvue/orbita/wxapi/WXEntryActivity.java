package com.tripvue.orbita.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tripvue.orbita.plugins.WechatPlugin;

/**
 * WeChat opens this activity (its name and package are fixed by the OpenSDK) to hand back an
 * answer; it passes the answer to the plugin and closes at once. It may be the first of a new
 * process (the system ended the app while the user was in WeChat): the plugin then makes the
 * API from the kept app id and holds the answer until the app is up again.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        IWXAPI api = WechatPlugin.api(this);
        if (api == null || !api.handleIntent(intent, this)) {
            WechatPlugin.deliverError("WeChat's answer could not be read");
            finish();
        }
    }

    @Override
    public void onReq(BaseReq req) {
        finish();
    }

    @Override
    public void onResp(BaseResp resp) {
        WechatPlugin.deliver(resp);
        finish();
    }
}
