package com.velmarin.youfan.vendor.wechat;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * The activity WeChat opens with its answers, under the names it expects
 * ({package}.wxapi.WXEntryActivity and WXPayEntryActivity, aliases in the manifest). It hands each
 * answer to the plugin and closes at once.
 */
public class WechatEntryActivity extends Activity implements IWXAPIEventHandler {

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
        WechatSdkPlugin plugin = WechatSdkPlugin.current();
        // The SDK checks that the intent really comes from WeChat before it calls back.
        if (plugin == null || !plugin.api().handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq request) {
        finish();
    }

    @Override
    public void onResp(BaseResp response) {
        WechatSdkPlugin plugin = WechatSdkPlugin.current();
        if (plugin != null) plugin.deliver(response);
        finish();
    }
}
