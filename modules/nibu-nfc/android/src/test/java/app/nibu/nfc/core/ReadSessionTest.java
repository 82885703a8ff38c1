package app.nibu.nfc.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ReadSessionTest {
    /** Window ends that the test fires by hand. */
    private static final class FakeScheduler implements ReadSession.Scheduler {
        final List<Long> delays = new ArrayList<>();
        final List<Runnable> tasks = new ArrayList<>();
        final List<boolean[]> cancelled = new ArrayList<>();

        @Override
        public ReadSession.Cancellable schedule(long delayMs, Runnable task) {
            boolean[] flag = {false};
            delays.add(delayMs);
            tasks.add(task);
            cancelled.add(flag);
            return () -> flag[0] = true;
        }

        /** Fires the last window, as its timer would unless it was cancelled. */
        void fireLast() {
            int last = tasks.size() - 1;
            if (!cancelled.get(last)[0]) {
                tasks.get(last).run();
            }
        }

        /** Fires the last window even if cancelled: a timer that had already started running. */
        void fireLastAnyway() {
            tasks.get(tasks.size() - 1).run();
        }
    }

    /** Hand-overs that wait until the test lets them run. */
    private static final class Queue implements java.util.concurrent.Executor {
        final ArrayDeque<Runnable> waiting = new ArrayDeque<>();

        @Override
        public void execute(Runnable task) {
            waiting.add(task);
        }

        void drain() {
            while (!waiting.isEmpty()) {
                waiting.poll().run();
            }
        }
    }

    /** Records how an attempt ended; an attempt that ends twice fails the test. */
    private static final class Outcome implements ReadSession.Callback {
        String code;
        String error;
        String message;
        int calls;

        @Override
        public void succeed(String code) {
            end();
            this.code = code;
        }

        @Override
        public void fail(String error, String message) {
            end();
            this.error = error;
            this.message = message;
        }

        private void end() {
            if (++calls > 1) {
                org.junit.Assert.fail("the attempt ended twice");
            }
        }

        boolean open() {
            return calls == 0;
        }
    }

    private final FakeClock clock = new FakeClock(100);
    private final LogRing log = new LogRing(clock, 100);
    private final FakeScheduler scheduler = new FakeScheduler();
    private final Queue queue = new Queue();
    private final ReadSession session = new ReadSession(scheduler, queue, log);

    private Outcome start() {
        Outcome outcome = new Outcome();
        assertTrue(session.start(20000, ReadSession.Readiness.READY, outcome));
        return outcome;
    }

    @Test
    public void aCodeGoesToTheReadWhenItClaimsFirst() {
        Outcome read = start();
        assertEquals(List.of(20000L), scheduler.delays);
        assertTrue(session.deliver("NY1|1|anna|t"));
        assertFalse("the read is no longer waiting", session.isWaiting());
        queue.drain();
        assertEquals("NY1|1|anna|t", read.code);
        assertNull("handed over once", session.takeResult());
        scheduler.fireLast();
        assertEquals("the window was cancelled", 1, read.calls);
    }

    @Test
    public void aCodeGoesToTakeResultWhenItClaimsFirst() {
        Outcome read = start();
        assertNull("nothing read yet", session.takeResult());
        session.deliver("NY1|1|anna|t");
        assertEquals("NY1|1|anna|t", session.takeResult());
        assertNull(session.takeResult());
        queue.drain();
        assertNull("the read does not hand the code over again", read.code);
        assertEquals("taken", read.error);
    }

    @Test
    public void withADirectHandOverTheReadAlwaysWins() {
        ReadSession direct = new ReadSession(scheduler, Runnable::run, log);
        Outcome read = new Outcome();
        direct.start(5000, ReadSession.Readiness.READY, read);
        direct.deliver("NY1|1|anna|t");
        assertEquals("NY1|1|anna|t", read.code);
        assertNull(direct.takeResult());
    }

    @Test
    public void aNewAttemptStartsWithoutTheOldCode() {
        Outcome first = start();
        session.deliver("NY1|1|anna|old");
        Outcome second = start();
        assertNull("the old code does not leak into the new attempt", session.takeResult());
        queue.drain();
        assertEquals("the old attempt still gets its own code", "NY1|1|anna|old", first.code);
        assertTrue(second.open());
        session.deliver("NY1|1|anna|new");
        assertEquals("NY1|1|anna|new", session.takeResult());
    }

    @Test
    public void aSecondReadWhileOneWaitsIsBusy() {
        Outcome first = start();
        Outcome second = new Outcome();
        assertFalse(session.start(20000, ReadSession.Readiness.READY, second));
        assertEquals("busy", second.error);
        assertTrue("the first read goes on", first.open());
        assertEquals("no second window", 1, scheduler.delays.size());
        session.deliver("NY1|1|anna|t");
        queue.drain();
        assertEquals("NY1|1|anna|t", first.code);
    }

    @Test
    public void stopCancelsTheWaitingRead() {
        Outcome read = start();
        session.stop();
        assertEquals("cancelled", read.error);
        assertTrue(read.message.contains("Scan was cancelled"));
        assertFalse(session.isWaiting());
        scheduler.fireLast();
        assertFalse("a code after stop is dropped", session.deliver("NY1|1|anna|t"));
        assertNull(session.takeResult());
        session.stop();
        assertEquals(1, read.calls);
        // A stopped session reads again.
        start();
    }

    @Test
    public void theWindowEndingFailsTheReadWithTimeout() {
        Outcome read = start();
        scheduler.fireLast();
        assertEquals("timeout", read.error);
        assertTrue(read.message.contains("No phone was read in time"));
        assertFalse(session.deliver("NY1|1|anna|late"));
        assertNull(session.takeResult());
        session.stop();
        assertEquals(1, read.calls);
    }

    @Test
    public void aStaleWindowDoesNotEndTheNextAttempt() {
        start();
        session.stop();
        Runnable staleWindow = scheduler.tasks.get(0);
        Outcome next = start();
        staleWindow.run();
        assertTrue("the old timer fired late and ended nothing", next.open());
        scheduler.fireLastAnyway();
        assertEquals("timeout", next.error);
    }

    @Test
    public void readsThePhoneCannotMakeAreRefusedInOrder() {
        Object[][] cases = {
            {ReadSession.Readiness.NO_NFC, 20000L, "no_nfc"},
            {ReadSession.Readiness.NFC_OFF, 20000L, "nfc_off"},
            {ReadSession.Readiness.NO_ACTIVITY, 20000L, "no_activity"},
            {ReadSession.Readiness.READY, 0L, "bad_window"},
        };
        for (Object[] c : cases) {
            Outcome refused = new Outcome();
            assertFalse(session.start((Long) c[1], (ReadSession.Readiness) c[0], refused));
            assertEquals(c[0].toString(), c[2], refused.error);
            assertFalse(session.isWaiting());
        }
        assertTrue("nothing was scheduled", scheduler.delays.isEmpty());

        start();
        Outcome whileBusy = new Outcome();
        session.start(20000, ReadSession.Readiness.NFC_OFF, whileBusy);
        assertEquals("a running read is named first", "busy", whileBusy.error);
    }

    @Test
    public void aPhoneWithoutACodeEndsTheReadWithTheReason() {
        Outcome read = start();
        assertTrue(session.failWaiting(ReaderExchange.NOT_SHOWING));
        assertEquals("no_code", read.error);
        assertEquals(ReaderExchange.NOT_SHOWING, read.message);
        assertFalse("nothing left to fail", session.failWaiting(ReaderExchange.EMPTY_RESPONSE));
        assertFalse(session.deliver("NY1|1|anna|t"));
        scheduler.fireLast();
        assertEquals(1, read.calls);
    }

    @Test
    public void everyStepIsLogged() {
        start();
        session.deliver("NY1|1|anna|t");
        session.takeResult();
        session.stop();
        List<String> lines = log.snapshot();
        assertEquals(
                List.of(
                        "100|read: waiting 20000ms for a phone",
                        "100|read: code arrived (12 chars)",
                        "100|read: handed over by takeResult",
                        "100|read: stop (nothing waiting)"),
                lines);
    }
}
