package com.velmarin.youfan.vendor.bdface;

import android.app.Activity;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.baidu.idl.face.platform.FaceConfig;
import com.baidu.idl.face.platform.FaceSDKManager;
import com.baidu.idl.face.platform.LivenessTypeEnum;
import com.baidu.idl.face.platform.listener.IInitCallback;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * BdFace: the app's bridge to Baidu's face collection SDK (src/platform/faceCapture.ts is the other
 * side). collect applies the request's thresholds and liveness actions, runs the SDK's capture
 * screen and answers { answer: { imageCropBase64, imageSrcBase64, error } }, or { answer: null }
 * when the user leaves it. The licence id and file come from capacitor.config.json
 * (plugins.BdFace.licenseId and licenseFile).
 */
@CapacitorPlugin(name = "BdFace")
public class BdFacePlugin extends Plugin {

    private boolean initialised;

    @PluginMethod
    public void collect(PluginCall call) {
        String licenseId = getConfig().getString("licenseId", "");
        String licenseFile = getConfig().getString("licenseFile", "idl-license.face-android");
        if (licenseId == null || licenseId.isEmpty()) {
            answerError(call, "人脸采集组件未配置");
            return;
        }
        FaceConfig config;
        try {
            config = configOf(call);
        } catch (JSONException | IllegalArgumentException invalid) {
            call.reject("invalid collect settings", invalid);
            return;
        }
        if (initialised) {
            start(call, config);
            return;
        }
        FaceSDKManager.getInstance().initialize(getContext(), licenseId, licenseFile, new IInitCallback() {
            @Override
            public void initSuccess() {
                initialised = true;
                getActivity().runOnUiThread(() -> start(call, config));
            }

            @Override
            public void initFailure(int errCode, String errMsg) {
                answerError(call, "人脸采集组件初始化失败: " + errCode);
            }
        });
    }

    @PluginMethod
    public void release(PluginCall call) {
        if (initialised) {
            FaceSDKManager.release();
            initialised = false;
        }
        BdFaceResults.clear();
        call.resolve();
    }

    private void start(PluginCall call, FaceConfig config) {
        FaceSDKManager.getInstance().setFaceConfig(config);
        BdFaceResults.clear();
        startActivityForResult(call, new Intent(getContext(), BdFaceCaptureActivity.class), "onCaptured");
    }

    @ActivityCallback
    private void onCaptured(PluginCall call, ActivityResult result) {
        if (call == null) return;
        BdFaceResults.Capture capture = BdFaceResults.take();
        JSObject response = new JSObject();
        if (result.getResultCode() != Activity.RESULT_OK || capture == null) {
            // The user left the capture.
            response.put("answer", JSObject.NULL);
            call.resolve(response);
            return;
        }
        JSObject answer = new JSObject();
        if (capture.cropBase64 != null) answer.put("imageCropBase64", capture.cropBase64);
        if (capture.srcBase64 != null) answer.put("imageSrcBase64", capture.srcBase64);
        if (capture.error != null) answer.put("error", capture.error);
        response.put("answer", answer);
        call.resolve(response);
    }

    private void answerError(PluginCall call, String error) {
        JSObject answer = new JSObject();
        answer.put("error", error);
        JSObject response = new JSObject();
        response.put("answer", answer);
        call.resolve(response);
    }

    /** The request's settings, under the names of FaceCollectSettings, onto the SDK's FaceConfig. */
    private static FaceConfig configOf(PluginCall call) throws JSONException {
        FaceConfig config = FaceSDKManager.getInstance().getFaceConfig();
        config.setMinFaceSize(call.getInt("minFaceSize", 200));
        config.setNotFaceValue(number(call, "notFace", 0.6f));
        config.setBrightnessValue(number(call, "brightness", 40f));
        config.setBrightnessMaxValue(number(call, "brightnessMax", 220f));
        config.setBlurnessValue(number(call, "blurness", 0.5f));
        config.setOcclusionLeftEyeValue(number(call, "occlusionLeftEye", 0.8f));
        config.setOcclusionRightEyeValue(number(call, "occlusionRightEye", 0.8f));
        config.setOcclusionNoseValue(number(call, "occlusionNose", 0.8f));
        config.setOcclusionMouthValue(number(call, "occlusionMouth", 0.8f));
        config.setOcclusionLeftContourValue(number(call, "occlusionLeftContour", 0.8f));
        config.setOcclusionRightContourValue(number(call, "occlusionRightContour", 0.8f));
        config.setOcclusionChinValue(number(call, "occlusionChin", 0.8f));
        config.setHeadPitchValue(call.getInt("headPitch", 20));
        config.setHeadYawValue(call.getInt("headYaw", 18));
        config.setHeadRollValue(call.getInt("headRoll", 20));
        config.setEyeClosedValue(number(call, "eyeClosed", 0.7f));
        config.setScale(number(call, "scale", 1f));
        config.setCropHeight(call.getInt("cropHeight", 640));
        config.setCropWidth(call.getInt("cropWidth", 480));
        config.setEnlargeRatio(number(call, "enlargeRatio", 1.5f));
        config.setFaceFarRatio(number(call, "faceFarRatio", 0.4f));
        config.setFaceClosedRatio(number(call, "faceClosedRatio", 1f));
        config.setSecType(call.getInt("secType", 0));
        config.setSound(Boolean.TRUE.equals(call.getBoolean("sound", true)));
        config.setLivenessRandom(Boolean.TRUE.equals(call.getBoolean("livenessRandom", false)));
        JSArray types = call.getArray("livenessTypes", new JSArray());
        List<LivenessTypeEnum> actions = new ArrayList<>();
        for (int i = 0; i < types.length(); i++) actions.add(LivenessTypeEnum.valueOf(types.getString(i)));
        config.setLivenessTypeList(actions);
        config.setCacheImageNum(1);
        return config;
    }

    private static float number(PluginCall call, String key, float fallback) {
        Double value = call.getDouble(key);
        return value == null ? fallback : value.floatValue();
    }
}
