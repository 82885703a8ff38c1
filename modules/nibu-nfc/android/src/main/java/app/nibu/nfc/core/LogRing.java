package app.nibu.nfc.core;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/**
 * The native side's recent log, shared by the reader and the card emulation so one read gives both.
 * Lines are "{ms}|{message}". Written from the reader's binder thread, the emulation service's main
 * thread and the module thread, hence the lock.
 */
public final class LogRing {
    private final Clock clock;
    private final int capacity;
    private final ArrayDeque<String> lines;
    private volatile Runnable onChange;

    public LogRing(Clock clock, int capacity) {
        if (capacity < 1) {
            throw new IllegalArgumentException("capacity must be at least 1");
        }
        this.clock = clock;
        this.capacity = capacity;
        this.lines = new ArrayDeque<>(capacity);
    }

    /** Called after every new line, outside the lock; the app turns it into its change event. */
    public void setOnChange(Runnable onChange) {
        this.onChange = onChange;
    }

    public void add(String message) {
        synchronized (lines) {
            if (lines.size() == capacity) {
                lines.removeFirst();
            }
            lines.addLast(clock.nowMs() + "|" + message);
        }
        Runnable listener = onChange;
        if (listener != null) {
            listener.run();
        }
    }

    /** Oldest first. */
    public List<String> snapshot() {
        synchronized (lines) {
            return new ArrayList<>(lines);
        }
    }
}
