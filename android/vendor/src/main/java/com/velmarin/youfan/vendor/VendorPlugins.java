package com.velmarin.youfan.vendor;

import com.getcapacitor.Plugin;
import com.velmarin.youfan.vendor.alipay.AlipaySdkPlugin;
import com.velmarin.youfan.vendor.bdface.BdFacePlugin;
import com.velmarin.youfan.vendor.wechat.WechatSdkPlugin;
import java.util.List;

/** The plugins MainActivity registers when the app is built with the vendors' SDKs. */
public final class VendorPlugins {

    private VendorPlugins() {}

    public static List<Class<? extends Plugin>> all() {
        return List.of(WechatSdkPlugin.class, AlipaySdkPlugin.class, BdFacePlugin.class);
    }
}
