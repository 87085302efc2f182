package com.velmarin.youfan;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import java.util.List;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerVendorPlugins();
        super.onCreate(savedInstanceState);
    }

    /**
     * Our own plugins for the vendors' SDKs (WechatSdk, AlipaySdk, BdFace) come from the :vendor
     * module, which a build without those SDKs leaves out; the web side then reports them as not
     * installed.
     */
    @SuppressWarnings("unchecked")
    private void registerVendorPlugins() {
        try {
            Class<?> vendor = Class.forName("com.velmarin.youfan.vendor.VendorPlugins");
            for (Class<? extends Plugin> plugin : (List<Class<? extends Plugin>>) vendor.getMethod("all").invoke(null)) {
                registerPlugin(plugin);
            }
        } catch (ClassNotFoundException absent) {
            // Built without the vendors' SDKs.
        } catch (ReflectiveOperationException broken) {
            throw new IllegalStateException("The vendor plugins could not be registered", broken);
        }
    }
}
