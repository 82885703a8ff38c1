package app.nibu.nfc;

import android.content.pm.PackageManager;
import app.nibu.nfc.core.HceDiagnostics;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;

/** The app's handle on the emulated card: arm and clear the code, read when it was last used. */
public final class NibuHceModule extends ReactContextBaseJavaModule {
    static final String NAME = "NibuHce";

    NibuHceModule(ReactApplicationContext context) {
        super(context);
        NfcShared.attach(context);
    }

    @Override
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void setPayload(String text, Promise promise) {
        PackageManager packages = getReactApplicationContext().getPackageManager();
        if (!packages.hasSystemFeature(PackageManager.FEATURE_NFC_HOST_CARD_EMULATION)) {
            NfcShared.LOG.add("hce: no card emulation on this phone");
            promise.reject("no_hce", "This phone cannot show a code over NFC");
            return;
        }
        try {
            NfcShared.CARD.arm(text);
            promise.resolve(true);
        } catch (IllegalArgumentException refused) {
            promise.reject("bad_payload", refused.getMessage());
        }
    }

    @ReactMethod
    public void clear(Promise promise) {
        NfcShared.CARD.disarm();
        promise.resolve(null);
    }

    // Times go out as doubles: the bridge carries no longs.
    @ReactMethod
    public void lastTapAt(Promise promise) {
        promise.resolve((double) NfcShared.CARD.lastTapAt());
    }

    @ReactMethod
    public void lastServedAt(Promise promise) {
        promise.resolve((double) NfcShared.CARD.lastServedAt());
    }

    @ReactMethod
    public void getDiagnostics(Promise promise) {
        HceDiagnostics state = NfcShared.CARD.diagnostics();
        WritableMap map = Arguments.createMap();
        map.putBoolean("payloadSet", state.payloadSet);
        map.putDouble("apduCount", state.apduCount);
        map.putDouble("tappedAt", state.tappedAt);
        map.putDouble("servedAt", state.servedAt);
        promise.resolve(map);
    }

    // NativeEventEmitter asks every module it is given for these two.
    @ReactMethod
    public void addListener(String eventName) {}

    @ReactMethod
    public void removeListeners(double count) {}

    @Override
    public void invalidate() {
        NfcShared.detach(getReactApplicationContext());
        super.invalidate();
    }
}
