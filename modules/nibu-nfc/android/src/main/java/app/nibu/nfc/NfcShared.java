package app.nibu.nfc;

import app.nibu.nfc.core.CardResponder;
import app.nibu.nfc.core.Clock;
import app.nibu.nfc.core.LogRing;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.DeviceEventManagerModule;

/**
 * What the emulation service and the two modules share for the life of the process: the system
 * starts the service on its own when a reader comes near, so it cannot be handed anything.
 */
final class NfcShared {
    static final String EVENT = "NibuNfcEvent";
    static final LogRing LOG = new LogRing(Clock.SYSTEM, 200);
    static final CardResponder CARD = new CardResponder(Clock.SYSTEM, LOG);

    private static volatile ReactApplicationContext events;

    static {
        // Every change of state writes a line, so a new line is the one change event.
        LOG.setOnChange(NfcShared::emitChange);
    }

    private NfcShared() {}

    static void attach(ReactApplicationContext context) {
        events = context;
    }

    static void detach(ReactApplicationContext context) {
        if (events == context) {
            events = null;
        }
    }

    private static void emitChange() {
        ReactApplicationContext context = events;
        if (context != null && context.hasActiveReactInstance()) {
            context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class).emit(EVENT, null);
        }
    }
}
