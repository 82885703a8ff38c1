package app.nibu.nfc;

import android.app.Activity;
import android.nfc.NfcAdapter;
import android.nfc.Tag;
import android.nfc.tech.IsoDep;
import android.os.Handler;
import android.os.Looper;
import app.nibu.nfc.core.ExchangeException;
import app.nibu.nfc.core.ReadSession;
import app.nibu.nfc.core.ReaderExchange;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableArray;
import java.io.IOException;

/**
 * Reads another phone's code in reader mode. The rules of an attempt live in {@link ReadSession};
 * this class only switches reader mode to match it, on the main thread.
 */
public final class NibuReaderModule extends ReactContextBaseJavaModule implements LifecycleEventListener {
    static final String NAME = "NibuReader";
    private static final int READER_FLAGS =
            NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_SKIP_NDEF_CHECK;
    private static final int TRANSCEIVE_TIMEOUT_MS = 2000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ReadSession session;
    private final ReaderExchange exchange = new ReaderExchange(NfcShared.LOG);
    /** The activity reader mode is on for; touched on the main thread only. */
    private Activity readerOn;

    NibuReaderModule(ReactApplicationContext context) {
        super(context);
        ReadSession.Scheduler scheduler = (delayMs, task) -> {
            main.postDelayed(task, delayMs);
            return () -> main.removeCallbacks(task);
        };
        session = new ReadSession(scheduler, Runnable::run, NfcShared.LOG);
        NfcShared.attach(context);
        context.addLifecycleEventListener(this);
    }

    @Override
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void isSupported(Promise promise) {
        promise.resolve(adapter() != null);
    }

    @ReactMethod
    public void isEnabled(Promise promise) {
        NfcAdapter adapter = adapter();
        promise.resolve(adapter != null && adapter.isEnabled());
    }

    @ReactMethod
    public void readOnce(double windowMs, Promise promise) {
        NfcAdapter adapter = adapter();
        ReadSession.Readiness readiness = adapter == null
                ? ReadSession.Readiness.NO_NFC
                : !adapter.isEnabled()
                        ? ReadSession.Readiness.NFC_OFF
                        : getReactApplicationContext().getCurrentActivity() == null
                                ? ReadSession.Readiness.NO_ACTIVITY
                                : ReadSession.Readiness.READY;
        session.start((long) windowMs, readiness, new ReadSession.Callback() {
            @Override
            public void succeed(String code) {
                promise.resolve(code);
                main.post(NibuReaderModule.this::matchReaderMode);
            }

            @Override
            public void fail(String code, String message) {
                promise.reject(code, message);
                main.post(NibuReaderModule.this::matchReaderMode);
            }
        });
        main.post(this::matchReaderMode);
    }

    @ReactMethod
    public void takeResult(Promise promise) {
        promise.resolve(session.takeResult());
    }

    @ReactMethod
    public void stop(Promise promise) {
        session.stop();
        main.post(this::matchReaderMode);
        promise.resolve(null);
    }

    @ReactMethod
    public void getLog(Promise promise) {
        WritableArray lines = Arguments.createArray();
        for (String line : NfcShared.LOG.snapshot()) {
            lines.pushString(line);
        }
        promise.resolve(lines);
    }

    @ReactMethod
    public void addListener(String eventName) {}

    @ReactMethod
    public void removeListeners(double count) {}

    @Override
    public void onHostResume() {
        main.post(this::matchReaderMode);
    }

    // Reader mode belongs to a resumed activity; it comes back on resume while a read waits.
    @Override
    public void onHostPause() {
        main.post(this::readerModeOff);
    }

    @Override
    public void onHostDestroy() {
        main.post(this::readerModeOff);
    }

    @Override
    public void invalidate() {
        session.stop();
        main.post(this::readerModeOff);
        getReactApplicationContext().removeLifecycleEventListener(this);
        NfcShared.detach(getReactApplicationContext());
        super.invalidate();
    }

    /** Reader mode on exactly while an attempt waits and the app is in front. */
    private void matchReaderMode() {
        if (!session.isWaiting()) {
            readerModeOff();
            return;
        }
        Activity activity = getReactApplicationContext().getCurrentActivity();
        NfcAdapter adapter = adapter();
        if (readerOn != null || activity == null || adapter == null) {
            return;
        }
        try {
            adapter.enableReaderMode(activity, this::onTag, READER_FLAGS, null);
            readerOn = activity;
            NfcShared.LOG.add("read: reader mode on");
        } catch (RuntimeException e) {
            NfcShared.LOG.add("read: reader mode failed (" + e.getMessage() + ")");
        }
    }

    private void readerModeOff() {
        Activity activity = readerOn;
        readerOn = null;
        NfcAdapter adapter = adapter();
        if (activity == null || adapter == null) {
            return;
        }
        try {
            adapter.disableReaderMode(activity);
            NfcShared.LOG.add("read: reader mode off");
        } catch (RuntimeException e) {
            NfcShared.LOG.add("read: reader mode off failed (" + e.getMessage() + ")");
        }
    }

    /** Runs on the NFC service's binder thread, so the exchange may block. */
    private void onTag(Tag tag) {
        IsoDep link = IsoDep.get(tag);
        if (link == null) {
            NfcShared.LOG.add("read: a tag without ISO-DEP, still waiting");
            return;
        }
        try {
            link.connect();
            link.setTimeout(TRANSCEIVE_TIMEOUT_MS);
            session.deliver(exchange.read(link::transceive));
        } catch (ExchangeException noCode) {
            session.failWaiting(noCode.getMessage());
        } catch (IOException | RuntimeException lost) {
            // The phones parted too soon: the window stays open for another touch.
            NfcShared.LOG.add("read: link lost (" + lost.getMessage() + "), still waiting");
        } finally {
            try {
                link.close();
            } catch (IOException ignored) {
                // Closing a link that is already gone.
            }
        }
        main.post(this::matchReaderMode);
    }

    private NfcAdapter adapter() {
        return NfcAdapter.getDefaultAdapter(getReactApplicationContext());
    }
}
