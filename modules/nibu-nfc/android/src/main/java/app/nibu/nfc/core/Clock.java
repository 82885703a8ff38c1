package app.nibu.nfc.core;

/** Wall-clock milliseconds since the Unix epoch; tests pass their own. */
public interface Clock {
    long nowMs();

    Clock SYSTEM = System::currentTimeMillis;
}
