package com.velmarin.youfan.vendor.alipay;

import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * AlipaySdk: the app's bridge to Alipay's payment SDK (src/platform/alipay.ts is the other side).
 * pay hands the merchant's order string to Alipay unchanged and answers Alipay's result map.
 */
@CapacitorPlugin(name = "AlipaySdk")
public class AlipaySdkPlugin extends Plugin {

    private static final String alipayPackage = "com.eg.android.AlipayGphone";

    /** PayTask blocks until the cashier closes, so it runs off the main thread, one payment at a time. */
    private final ExecutorService payments = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        payments.shutdownNow();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            getContext().getPackageManager().getPackageInfo(alipayPackage, 0);
            installed = true;
        } catch (PackageManager.NameNotFoundException absent) {
            installed = false;
        }
        JSObject result = new JSObject();
        result.put("installed", installed);
        call.resolve(result);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString", "");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is required");
            return;
        }
        payments.execute(() -> {
            try {
                Map<String, String> answer = new PayTask(getActivity()).payV2(orderString, true);
                JSObject result = new JSObject();
                if (answer != null) {
                    for (Map.Entry<String, String> entry : answer.entrySet()) result.put(entry.getKey(), entry.getValue());
                }
                call.resolve(result);
            } catch (RuntimeException failure) {
                call.reject("Alipay failed", failure);
            }
        });
    }
}
