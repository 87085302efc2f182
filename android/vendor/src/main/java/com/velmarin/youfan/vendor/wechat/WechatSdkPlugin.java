package com.velmarin.youfan.vendor.wechat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * WechatSdk: the app's bridge to WeChat's OpenSDK (src/platform/wechat.ts is the other side).
 * Calls answer whether WeChat took the request; WeChat's answer comes later as a "response" event.
 */
@CapacitorPlugin(name = "WechatSdk")
public class WechatSdkPlugin extends Plugin {

    /** The loaded plugin, for the entry activity WeChat opens with its answers. */
    private static volatile WechatSdkPlugin instance;

    private IWXAPI api;

    @Override
    public void load() {
        instance = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (instance == this) instance = null;
    }

    /** The API handle; an unregistered one still answers whether WeChat is installed. */
    synchronized IWXAPI api() {
        if (api == null) api = WXAPIFactory.createWXAPI(getContext(), null, true);
        return api;
    }

    static WechatSdkPlugin current() {
        return instance;
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        // The universal link matters on iOS only.
        synchronized (this) {
            api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        }
        JSObject result = new JSObject();
        result.put("registered", api().registerApp(appId));
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", api().isWXAppInstalled());
        call.resolve(result);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        SendAuth.Req request = new SendAuth.Req();
        request.scope = call.getString("scope", "snsapi_userinfo");
        request.state = call.getString("state", "");
        JSObject result = new JSObject();
        result.put("sent", api().sendReq(request));
        call.resolve(result);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        Long timeStamp = call.getLong("timeStamp");
        if (timeStamp == null) {
            Integer seconds = call.getInt("timeStamp");
            timeStamp = seconds == null ? null : seconds.longValue();
        }
        if (timeStamp == null) {
            call.reject("timeStamp is required");
            return;
        }
        PayReq request = new PayReq();
        request.appId = call.getString("appId", "");
        request.partnerId = call.getString("partnerId", "");
        request.prepayId = call.getString("prepayId", "");
        request.packageValue = call.getString("packageValue", "");
        request.nonceStr = call.getString("nonceStr", "");
        request.timeStamp = String.valueOf(timeStamp);
        request.sign = call.getString("sign", "");
        JSObject result = new JSObject();
        result.put("sent", api().sendReq(request));
        call.resolve(result);
    }

    /** WeChat's answer, as the web side reads it (toWechatResponse). */
    void deliver(BaseResp response) {
        JSObject event = new JSObject();
        event.put("errCode", response.errCode);
        if (response.errStr != null) event.put("errStr", response.errStr);
        if (response instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) response;
            event.put("type", "auth");
            if (auth.code != null) event.put("code", auth.code);
            if (auth.state != null) event.put("state", auth.state);
            if (auth.country != null) event.put("country", auth.country);
            if (auth.lang != null) event.put("lang", auth.lang);
        } else if (response.getType() == com.tencent.mm.opensdk.constants.ConstantsAPI.COMMAND_PAY_BY_WX) {
            event.put("type", "pay");
        } else {
            return;
        }
        notifyListeners("response", event, true);
    }
}
