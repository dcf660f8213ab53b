package com.skyvane.app.tcp;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * The TCP core against real sockets on the loopback interface. Runs under a plain JVM (no test framework):
 * prints one line per case and "N passed, N failed"; exits non-zero when a case fails.
 */
public final class TcpConnectionLoopbackTest {
    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static int passed = 0;
    private static int failed = 0;

    interface Case {
        void run() throws Exception;
    }

    /** What one connection told its listener and callback, in order. */
    static final class Recorder implements TcpConnection.Listener, TcpConnection.ConnectCallback {
        final LinkedBlockingQueue<String> events = new LinkedBlockingQueue<>();
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        final CountDownLatch outcome = new CountDownLatch(1);
        final CountDownLatch closed = new CountDownLatch(1);
        volatile TcpConnection connection;
        volatile String failure;
        volatile int closings = 0;
        volatile String closeError;

        @Override
        public synchronized void onData(byte[] chunk) {
            received.write(chunk, 0, chunk.length);
            events.add("data");
        }

        @Override
        public void onClosed(String error) {
            closings++;
            closeError = error;
            events.add("closed");
            closed.countDown();
        }

        @Override
        public void onConnected(TcpConnection c) {
            connection = c;
            events.add("connected");
            outcome.countDown();
        }

        @Override
        public void onFailed(String reason) {
            failure = reason;
            events.add("failed");
            outcome.countDown();
        }

        synchronized String text() {
            return new String(received.toByteArray(), StandardCharsets.US_ASCII);
        }

        void awaitOutcome(long ms) throws InterruptedException {
            check(outcome.await(ms, TimeUnit.MILLISECONDS), "no outcome within " + ms + " ms");
        }

        void awaitClosed(long ms) throws InterruptedException {
            check(closed.await(ms, TimeUnit.MILLISECONDS), "not closed within " + ms + " ms");
        }
    }

    /** The outcomes of writes, in order: "written" or "failed: reason". */
    static final class Writes implements TcpConnection.WriteCallback {
        final LinkedBlockingQueue<String> outcomes = new LinkedBlockingQueue<>();

        @Override
        public void onWritten() {
            outcomes.add("written");
        }

        @Override
        public void onFailed(String reason) {
            outcomes.add("failed: " + reason);
        }
    }

    static void check(boolean condition, String message) {
        if (!condition) throw new AssertionError(message);
    }

    static void run(String name, Case test) {
        try {
            test.run();
            passed++;
            System.out.println("✓ " + name);
        } catch (Throwable e) {
            failed++;
            System.out.println("✗ " + name + ": " + e);
        }
    }

    static ServerSocket server(int backlog) throws IOException {
        return new ServerSocket(0, backlog, LOOPBACK);
    }

    static Recorder open(int port, int timeoutMs) {
        Recorder r = new Recorder();
        TcpConnection.open(LOOPBACK.getHostAddress(), port, timeoutMs, r, r);
        return r;
    }

    public static void main(String[] args) throws Exception {
        run("data both ways; the peer's close comes once, after the last chunk", () -> {
            try (ServerSocket server = server(5)) {
                Recorder r = open(server.getLocalPort(), 2000);
                try (Socket peer = server.accept()) {
                    r.awaitOutcome(2000);
                    check(r.connection != null, "not connected: " + r.failure);
                    r.connection.write("$PING\r\n".getBytes(StandardCharsets.US_ASCII), new Writes());
                    byte[] got = new byte[7];
                    InputStream in = peer.getInputStream();
                    int n = 0;
                    while (n < got.length) n += in.read(got, n, got.length - n);
                    check(new String(got, StandardCharsets.US_ASCII).equals("$PING\r\n"), "peer got " + Arrays.toString(got));
                    OutputStream out = peer.getOutputStream();
                    out.write("$IIMWV,045.0,R,10.0,N,A*00\r\n".getBytes(StandardCharsets.US_ASCII));
                    out.flush();
                }
                r.awaitClosed(2000);
                check(r.text().equals("$IIMWV,045.0,R,10.0,N,A*00\r\n"), "received " + r.text());
                check(r.closeError == null, "clean end reported as " + r.closeError);
                List<String> order = new ArrayList<>(r.events);
                check(order.get(0).equals("connected") && order.get(order.size() - 1).equals("closed"), "order " + order);
                Thread.sleep(100);
                check(r.closings == 1, "closed " + r.closings + " times");
            }
        });

        run("a megabyte arrives whole and in order", () -> {
            byte[] payload = new byte[1 << 20];
            for (int i = 0; i < payload.length; i++) payload[i] = (byte) (i * 31 + (i >> 8));
            try (ServerSocket server = server(5)) {
                Recorder r = open(server.getLocalPort(), 2000);
                try (Socket peer = server.accept()) {
                    peer.getOutputStream().write(payload);
                }
                r.awaitClosed(5000);
                byte[] got;
                synchronized (r) {
                    got = r.received.toByteArray();
                }
                check(Arrays.equals(got, payload), "received " + got.length + " bytes, not the same");
            }
        });

        run("a refused connection fails at once with the reason", () -> {
            int port;
            try (ServerSocket probe = server(1)) {
                port = probe.getLocalPort();
            }
            Recorder r = open(port, 5000);
            r.awaitOutcome(2000);
            check(r.connection == null && r.failure != null && r.failure.toLowerCase().contains("refused"), "failure " + r.failure);
        });

        run("a box that never answers times out on its own thread while another connection works", () -> {
            try (ServerSocket silent = server(1); ServerSocket echo = server(5)) {
                // Fill the silent listener's queue: from then on its SYNs go unanswered, like a box that hangs.
                List<Socket> fillers = new ArrayList<>();
                boolean full = false;
                for (int i = 0; i < 64 && !full; i++) {
                    Socket s = new Socket();
                    try {
                        s.connect(new InetSocketAddress(LOOPBACK, silent.getLocalPort()), 200);
                        fillers.add(s);
                    } catch (SocketTimeoutException e) {
                        full = true;
                        s.close();
                    }
                }
                check(full, "the listener never stopped answering; cannot stage a silent box here");
                long start = System.nanoTime();
                Recorder hanging = open(silent.getLocalPort(), 800);
                // Meanwhile a second connection opens and carries data.
                Recorder other = open(echo.getLocalPort(), 2000);
                try (Socket peer = echo.accept()) {
                    other.awaitOutcome(2000);
                    peer.getOutputStream().write('A');
                    long waited = 0;
                    while (!other.text().equals("A") && waited < 2000) {
                        Thread.sleep(10);
                        waited += 10;
                    }
                    check(other.text().equals("A"), "the other connection got " + other.text());
                    check(hanging.outcome.getCount() == 1, "the hanging attempt ended before its time-out");
                }
                hanging.awaitOutcome(3000);
                long ms = (System.nanoTime() - start) / 1_000_000;
                check(hanging.failure != null && hanging.failure.contains("timed out"), "failure " + hanging.failure);
                check(ms >= 700 && ms < 3000, "timed out after " + ms + " ms");
                for (Socket s : fillers) s.close();
            }
        });

        run("closing from this side reports one clean end; later writes are refused", () -> {
            try (ServerSocket server = server(5)) {
                Recorder r = open(server.getLocalPort(), 2000);
                try (Socket peer = server.accept()) {
                    r.awaitOutcome(2000);
                    r.connection.close();
                    r.awaitClosed(2000);
                    check(r.closeError == null, "reported " + r.closeError);
                    check(peer.getInputStream().read() == -1, "the peer did not see the end");
                    Writes late = new Writes();
                    r.connection.write(new byte[] {1}, late);
                    check("failed: Connection is closed".equals(late.outcomes.poll(1, TimeUnit.SECONDS)), "a write after close was accepted");
                    r.connection.close();
                    Thread.sleep(100);
                    check(r.closings == 1, "closed " + r.closings + " times");
                }
            }
        });

        run("an address or time-out that cannot work is refused without a thread", () -> {
            Recorder r = new Recorder();
            TcpConnection.open("", 50000, 1000, r, r);
            TcpConnection.open("127.0.0.1", 0, 1000, r, r);
            TcpConnection.open("127.0.0.1", 50000, 0, r, r);
            check(r.events.size() == 3 && r.events.stream().allMatch("failed"::equals), "events " + r.events);
        });

        System.out.println("tcp plugin core: " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
