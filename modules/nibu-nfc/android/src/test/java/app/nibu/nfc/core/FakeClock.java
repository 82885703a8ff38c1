package app.nibu.nfc.core;

/** A clock the test moves by hand. */
final class FakeClock implements Clock {
    long now;

    FakeClock(long start) {
        now = start;
    }

    @Override
    public long nowMs() {
        return now;
    }
}
