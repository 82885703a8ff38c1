package app.nibu.nfc.core;

import java.util.concurrent.Executor;

/**
 * One read attempt at a time, and the rule that its code is handed over exactly once: by the
 * attempt's own completion or by {@link #takeResult()}, whichever claims it first. The app polls
 * takeResult because a completion can reach it late; a new attempt starts with no result.
 */
public final class ReadSession {
    /** How the attempt ends; called once, outside the session's lock. */
    public interface Callback {
        void succeed(String code);

        /** {@code code} is one of {@link ReadError}'s codes, or {@link #NO_CODE} when a phone answered without one. */
        void fail(String code, String message);
    }

    /** The code of a read that reached a phone which showed no code; the message says why. */
    public static final String NO_CODE = "no_code";

    public interface Cancellable {
        void cancel();
    }

    /** Runs the window's end after a delay. */
    public interface Scheduler {
        Cancellable schedule(long delayMs, Runnable task);
    }

    /** What the phone can do right now, as the caller found it. */
    public enum Readiness { READY, NO_NFC, NFC_OFF, NO_ACTIVITY }

    private static final class Attempt {
        Callback pending;
        Cancellable window;
        String result;
        boolean handedOver;
    }

    private final Scheduler scheduler;
    private final Executor handOver;
    private final LogRing log;
    private Attempt current;

    /** {@code handOver} runs a read code's completion; the reader thread itself is fine. */
    public ReadSession(Scheduler scheduler, Executor handOver, LogRing log) {
        this.scheduler = scheduler;
        this.handOver = handOver;
        this.log = log;
    }

    /**
     * Starts an attempt of at most {@code windowMs}. True when it runs (the caller then puts the
     * phone in reader mode); false when {@code callback} was already failed.
     */
    public boolean start(long windowMs, Readiness readiness, Callback callback) {
        ReadError refusal;
        synchronized (this) {
            refusal = refusal(windowMs, readiness);
            if (refusal == null) {
                Attempt attempt = new Attempt();
                attempt.pending = callback;
                current = attempt;
                attempt.window = scheduler.schedule(windowMs, () -> expire(attempt));
            }
        }
        if (refusal != null) {
            log.add("read: refused (" + refusal.code + ")");
            callback.fail(refusal.code, refusal.message);
            return false;
        }
        log.add("read: waiting " + windowMs + "ms for a phone");
        return true;
    }

    /** A code read from a phone. False when no attempt was waiting for one, and it is dropped. */
    public boolean deliver(String code) {
        Attempt attempt;
        Callback callback;
        synchronized (this) {
            attempt = current;
            if (attempt == null || attempt.pending == null) {
                attempt = null;
                callback = null;
            } else {
                callback = attempt.pending;
                attempt.pending = null;
                attempt.result = code;
                attempt.window.cancel();
            }
        }
        if (attempt == null) {
            log.add("read: code arrived with no read running, dropped");
            return false;
        }
        log.add("read: code arrived (" + code.length() + " chars)");
        Attempt read = attempt;
        handOver.execute(() -> {
            if (claim(read)) {
                log.add("read: handed over by readOnce");
                callback.succeed(code);
            } else {
                callback.fail(ReadError.TAKEN.code, ReadError.TAKEN.message);
            }
        });
        return true;
    }

    /** The current attempt's code if nobody has had it yet, else null. */
    public String takeResult() {
        String code;
        synchronized (this) {
            Attempt attempt = current;
            code = attempt != null && claim(attempt) ? attempt.result : null;
        }
        if (code != null) {
            log.add("read: handed over by takeResult");
        }
        return code;
    }

    /** Ends a waiting attempt with "cancelled". */
    public void stop() {
        Callback callback = settleWaiting(null);
        log.add(callback != null ? "read: stopped" : "read: stop (nothing waiting)");
        if (callback != null) {
            callback.fail(ReadError.CANCELLED.code, ReadError.CANCELLED.message);
        }
    }

    /** A phone answered but showed no code: the waiting attempt fails with {@code message}. */
    public boolean failWaiting(String message) {
        Callback callback = settleWaiting(null);
        if (callback == null) {
            log.add("read: no code (" + message + "), no read running");
            return false;
        }
        log.add("read: no code (" + message + ")");
        callback.fail(NO_CODE, message);
        return true;
    }

    public synchronized boolean isWaiting() {
        return current != null && current.pending != null;
    }

    private void expire(Attempt attempt) {
        Callback callback = settleWaiting(attempt);
        if (callback != null) {
            log.add("read: window over, no phone");
            callback.fail(ReadError.TIMEOUT.code, ReadError.TIMEOUT.message);
        }
    }

    /** Takes the waiting callback of the current attempt (only if it is {@code only}, when given). */
    private synchronized Callback settleWaiting(Attempt only) {
        Attempt attempt = current;
        if (attempt == null || attempt.pending == null || (only != null && attempt != only)) {
            return null;
        }
        Callback callback = attempt.pending;
        attempt.pending = null;
        attempt.window.cancel();
        return callback;
    }

    private synchronized boolean claim(Attempt attempt) {
        if (attempt.result == null || attempt.handedOver) {
            return false;
        }
        attempt.handedOver = true;
        return true;
    }

    private ReadError refusal(long windowMs, Readiness readiness) {
        if (current != null && current.pending != null) {
            return ReadError.BUSY;
        }
        switch (readiness) {
            case NO_NFC:
                return ReadError.NO_NFC;
            case NFC_OFF:
                return ReadError.NFC_OFF;
            case NO_ACTIVITY:
                return ReadError.NO_ACTIVITY;
            default:
                return windowMs < 1 ? ReadError.BAD_WINDOW : null;
        }
    }
}
