package app.nibu.nfc.core;

/** What the card emulation says of itself; times in wall-clock ms, 0 when never. */
public final class HceDiagnostics {
    public final boolean payloadSet;
    public final long apduCount;
    public final long tappedAt;
    public final long servedAt;

    public HceDiagnostics(boolean payloadSet, long apduCount, long tappedAt, long servedAt) {
        this.payloadSet = payloadSet;
        this.apduCount = apduCount;
        this.tappedAt = tappedAt;
        this.servedAt = servedAt;
    }
}
