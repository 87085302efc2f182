package com.velmarin.youfan.vendor.bdface;

import android.app.Activity;
import com.baidu.idl.face.platform.FaceStatusNewEnum;
import com.baidu.idl.face.platform.model.ImageInfo;
import com.baidu.idl.face.platform.ui.FaceLivenessActivity;
import java.util.HashMap;
import java.util.Map;

/**
 * The SDK's liveness capture screen (its faceplatform-ui module), answering with the best cut-out
 * face and its whole source frame once every action was taken.
 */
public class BdFaceCaptureActivity extends FaceLivenessActivity {

    @Override
    public void onLivenessCompletion(
        FaceStatusNewEnum status,
        String message,
        HashMap<String, ImageInfo> base64ImageCropMap,
        HashMap<String, ImageInfo> base64ImageSrcMap,
        int currentLivenessCount
    ) {
        super.onLivenessCompletion(status, message, base64ImageCropMap, base64ImageSrcMap, currentLivenessCount);
        if (status != FaceStatusNewEnum.OK) return;
        String crop = first(base64ImageCropMap);
        String src = first(base64ImageSrcMap);
        BdFaceResults.put(new BdFaceResults.Capture(crop, src, crop == null || src == null ? message : null));
        setResult(Activity.RESULT_OK);
        finish();
    }

    private static String first(Map<String, ImageInfo> images) {
        if (images == null) return null;
        for (ImageInfo image : images.values()) {
            if (image != null && image.getBase64() != null) return image.getBase64();
        }
        return null;
    }
}
