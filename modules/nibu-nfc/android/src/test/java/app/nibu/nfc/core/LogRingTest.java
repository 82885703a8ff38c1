package app.nibu.nfc.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.junit.Test;

public class LogRingTest {
    private final FakeClock clock = new FakeClock(1_700_000_000_123L);

    @Test
    public void linesAreTimeBarMessage() {
        LogRing log = new LogRing(clock, 5);
        log.add("read: waiting");
        clock.now += 7;
        log.add("a | inside the message");
        assertEquals(List.of("1700000000123|read: waiting", "1700000000130|a | inside the message"), log.snapshot());
    }

    @Test
    public void theOldestLinesGoWhenFull() {
        LogRing log = new LogRing(clock, 3);
        for (int i = 1; i <= 5; i++) {
            clock.now = i;
            log.add("line " + i);
        }
        assertEquals(List.of("3|line 3", "4|line 4", "5|line 5"), log.snapshot());
        assertThrows(IllegalArgumentException.class, () -> new LogRing(clock, 0));
    }

    @Test
    public void aSnapshotDoesNotChangeWithLaterLines() {
        LogRing log = new LogRing(clock, 3);
        log.add("first");
        List<String> before = log.snapshot();
        log.add("second");
        assertEquals(1, before.size());
    }

    @Test
    public void everyLineTellsTheListener() {
        LogRing log = new LogRing(clock, 2);
        int[] changes = {0};
        log.setOnChange(() -> changes[0]++);
        for (int i = 0; i < 3; i++) {
            log.add("x");
        }
        assertEquals("also when a line falls out", 3, changes[0]);
    }

    @Test
    public void readerAndCardShareOneLog() {
        LogRing log = new LogRing(clock, 50);
        CardResponder card = new CardResponder(clock, log);
        ReadSession session = new ReadSession((delay, task) -> () -> {}, Runnable::run, log);
        card.arm("NY1|2|ben|t");
        session.stop();
        card.respond(SelectApdu.command());
        List<String> lines = log.snapshot();
        assertTrue(lines.stream().anyMatch(l -> l.endsWith("|hce: armed 11 chars")));
        assertTrue(lines.stream().anyMatch(l -> l.endsWith("|read: stop (nothing waiting)")));
        assertTrue(lines.stream().anyMatch(l -> l.contains("|hce: served 11 chars")));
        long hce = lines.stream().filter(l -> l.substring(l.indexOf('|') + 1).startsWith("hce:")).count();
        assertEquals("only the card's lines are marked", lines.size() - 1, hce);
    }
}
