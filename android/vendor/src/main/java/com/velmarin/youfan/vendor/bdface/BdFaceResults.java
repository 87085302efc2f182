package com.velmarin.youfan.vendor.bdface;

/**
 * The capture screen's answer, handed to the plugin in memory: two Base64 images are too large for
 * an activity result's intent.
 */
final class BdFaceResults {

    static final class Capture {
        final String cropBase64;
        final String srcBase64;
        final String error;

        Capture(String cropBase64, String srcBase64, String error) {
            this.cropBase64 = cropBase64;
            this.srcBase64 = srcBase64;
            this.error = error;
        }
    }

    private static Capture latest;

    private BdFaceResults() {}

    static synchronized void put(Capture capture) {
        latest = capture;
    }

    static synchronized Capture take() {
        Capture capture = latest;
        latest = null;
        return capture;
    }

    static synchronized void clear() {
        latest = null;
    }
}
