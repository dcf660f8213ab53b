package com.skyvane.app.tcp;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * The TCP plugin class itself, compiled against the Capacitor and Android stubs, driven through plugin
 * calls as the bridge makes them, against real sockets on the loopback interface. Prints one line per
 * case and "N passed, N failed"; exits non-zero when a case fails.
 */
public final class TcpSocketPluginLoopbackTest {
    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static int passed = 0;
    private static int failed = 0;

    interface Case {
        void run() throws Exception;
    }

    /** The plugin with its events recorded and its sockets handed to the test as they are bound. */
    static final class RecordingPlugin extends TcpSocketPlugin {
        final LinkedBlockingQueue<String[]> events = new LinkedBlockingQueue<>();
        final LinkedBlockingQueue<Socket> bound = new LinkedBlockingQueue<>();

        @Override
        protected void notifyListeners(String eventName, JSObject data) {
            Object error = data.opt("error");
            Object bytes = data.opt("data");
            events.add(new String[] {
                eventName,
                String.valueOf(data.opt("socketId")),
                bytes == null ? null : new String(Base64.decode((String) bytes, Base64.NO_WRAP), StandardCharsets.US_ASCII),
                error == null ? null : String.valueOf(error),
            });
        }

        @Override
        protected TcpConnection.SocketBinder socketBinder() {
            return socket -> {
                // Bound before it connects, as Network.bindSocket requires.
                if (socket.isConnected()) throw new IOException("bound too late");
                bound.add(socket);
            };
        }

        String[] nextEvent(String name, long ms) throws InterruptedException {
            long until = System.nanoTime() + ms * 1_000_000;
            while (System.nanoTime() < until) {
                String[] event = events.poll(10, TimeUnit.MILLISECONDS);
                if (event != null && event[0].equals(name)) return event;
            }
            throw new AssertionError("no " + name + " event within " + ms + " ms");
        }
    }

    /** One plugin call and its answer: the resolved data, or the rejection's message. */
    static final class Call extends MessageHandler {
        final CompletableFuture<JSObject> resolved = new CompletableFuture<>();
        final CompletableFuture<String> rejected = new CompletableFuture<>();
        final PluginCall call;

        Call(String method, JSObject data) {
            call = new PluginCall(this, "SkyvaneTcp", "1", method, data);
        }

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult success, PluginResult error) {
            if (success != null) resolved.complete(success.getWrappedResult());
            else rejected.complete(error.getWrappedResult().getString("message"));
        }

        boolean settled() {
            return resolved.isDone() || rejected.isDone();
        }

        JSObject awaitResolved(long ms) throws Exception {
            long until = System.nanoTime() + ms * 1_000_000;
            while (System.nanoTime() < until && !settled()) Thread.sleep(5);
            check(!rejected.isDone(), "rejected: " + rejected.getNow(null));
            check(resolved.isDone(), "not answered within " + ms + " ms");
            return resolved.get();
        }

        String awaitRejected(long ms) throws Exception {
            long until = System.nanoTime() + ms * 1_000_000;
            while (System.nanoTime() < until && !settled()) Thread.sleep(5);
            check(!resolved.isDone(), "resolved, not rejected");
            check(rejected.isDone(), "not answered within " + ms + " ms");
            return rejected.get();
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

    static Call connect(RecordingPlugin plugin, int port, int timeoutMs, int idleTimeoutMs) {
        JSObject data = new JSObject().put("host", LOOPBACK.getHostAddress()).put("port", port).put("timeoutMs", timeoutMs);
        if (idleTimeoutMs >= 0) data.put("idleTimeoutMs", idleTimeoutMs);
        Call call = new Call("connect", data);
        plugin.connect(call.call);
        return call;
    }

    static Call write(RecordingPlugin plugin, int socketId, byte[] bytes) {
        Call call = new Call("write", new JSObject().put("socketId", socketId).put("data", Base64.encodeToString(bytes, Base64.NO_WRAP)));
        plugin.write(call.call);
        return call;
    }

    /** A listener whose queue is full: connection attempts to it go unanswered, like a box that hangs. */
    static ServerSocket silentServer(List<Socket> fillers) throws IOException {
        ServerSocket silent = new ServerSocket(0, 1, LOOPBACK);
        for (int i = 0; i < 64; i++) {
            Socket s = new Socket();
            try {
                s.connect(new InetSocketAddress(LOOPBACK, silent.getLocalPort()), 200);
                fillers.add(s);
            } catch (SocketTimeoutException e) {
                s.close();
                return silent;
            }
        }
        silent.close();
        throw new AssertionError("the listener never stopped answering; cannot stage a silent box here");
    }

    public static void main(String[] args) throws Exception {
        run("connect binds the socket first, with keepalive; data and the peer's clean close come as events", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            try (ServerSocket server = new ServerSocket(0, 5, LOOPBACK)) {
                Call call = connect(plugin, server.getLocalPort(), 2000, -1);
                try (Socket peer = server.accept()) {
                    JSObject opened = call.awaitResolved(2000);
                    int id = opened.getInteger("socketId");
                    Socket socket = plugin.bound.poll(1, TimeUnit.SECONDS);
                    check(socket != null, "the socket was not bound to a network");
                    check(socket.getKeepAlive(), "TCP keepalive is off");
                    peer.getOutputStream().write("$IIMWV,045.0,R,10.0,N,A*00\r\n".getBytes(StandardCharsets.US_ASCII));
                    String[] data = plugin.nextEvent("data", 2000);
                    check(data[1].equals(String.valueOf(id)) && data[2].startsWith("$IIMWV"), "data event " + String.join(",", data));
                }
                String[] closed = plugin.nextEvent("close", 2000);
                check(closed[3] == null, "clean end reported as " + closed[3]);
            }
        });

        run("write resolves once the bytes are out, and refuses more than the queue holds while the peer stalls", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            try (ServerSocket server = new ServerSocket(0, 5, LOOPBACK)) {
                server.setReceiveBufferSize(4096);
                Call call = connect(plugin, server.getLocalPort(), 2000, 0);
                try (Socket peer = server.accept()) {
                    int id = call.awaitResolved(2000).getInteger("socketId");
                    Call small = write(plugin, id, "$PING\r\n".getBytes(StandardCharsets.US_ASCII));
                    small.awaitResolved(2000);
                    // The peer reads nothing: the first chunks fill the socket buffers and then the queue.
                    List<Call> writes = new ArrayList<>();
                    String refusal = null;
                    for (int i = 0; i < 200 && refusal == null; i++) {
                        Call w = write(plugin, id, new byte[64 * 1024]);
                        writes.add(w);
                        if (w.rejected.isDone()) refusal = w.rejected.get();
                    }
                    check(refusal != null && refusal.contains("wait to be sent"), "no write refused; last " + refusal);
                    Call stuck = writes.get(writes.size() - 2);
                    check(!stuck.settled(), "a write still queued behind a stalled peer was answered");
                    // Once the peer reads, every accepted write resolves.
                    InputStream in = peer.getInputStream();
                    byte[] sink = new byte[65536];
                    long until = System.nanoTime() + 10_000_000_000L;
                    while (!stuck.settled() && System.nanoTime() < until) in.read(sink);
                    stuck.awaitResolved(100);
                }
            }
        });

        run("a write that fails ends the connection with the write's reason", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            try (ServerSocket server = new ServerSocket(0, 5, LOOPBACK)) {
                Call call = connect(plugin, server.getLocalPort(), 2000, 0);
                try (Socket peer = server.accept()) {
                    int id = call.awaitResolved(2000).getInteger("socketId");
                    Socket socket = plugin.bound.poll(1, TimeUnit.SECONDS);
                    check(peer.isConnected(), "the peer is gone");
                    socket.shutdownOutput();
                    String reason = write(plugin, id, new byte[] {1, 2, 3}).awaitRejected(2000);
                    check(reason.startsWith("Write to "), "write rejected with " + reason);
                    String[] closed = plugin.nextEvent("close", 2000);
                    check(reason.equals(closed[3]), "close event carried " + closed[3] + ", not " + reason);
                }
            }
        });

        run("a box that falls silent without closing is given up after the idle time-out", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            try (ServerSocket server = new ServerSocket(0, 5, LOOPBACK)) {
                long start = System.nanoTime();
                Call call = connect(plugin, server.getLocalPort(), 2000, 300);
                try (Socket peer = server.accept()) {
                    call.awaitResolved(2000);
                    String[] closed = plugin.nextEvent("close", 3000);
                    long ms = (System.nanoTime() - start) / 1_000_000;
                    check(closed[3] != null && closed[3].contains("No data") && closed[3].contains("300 ms"), "closed with " + closed[3]);
                    check(ms >= 250, "gave up after " + ms + " ms");
                    check(peer.getInputStream().read() == -1, "the socket was left open");
                }
            }
        });

        run("destroying the plugin ends a connection still being made and the open ones; later connects are refused", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            List<Socket> fillers = new ArrayList<>();
            try (ServerSocket silent = silentServer(fillers); ServerSocket open = new ServerSocket(0, 5, LOOPBACK)) {
                Call up = connect(plugin, open.getLocalPort(), 2000, 0);
                try (Socket peer = open.accept()) {
                    up.awaitResolved(2000);
                    Call hanging = connect(plugin, silent.getLocalPort(), 10_000, 0);
                    plugin.bound.poll(1, TimeUnit.SECONDS);
                    Socket pending = plugin.bound.poll(1, TimeUnit.SECONDS);
                    check(pending != null, "the pending socket was never made");
                    Thread.sleep(100);
                    check(!hanging.settled(), "the silent box answered");
                    long start = System.nanoTime();
                    plugin.handleOnDestroy();
                    String reason = hanging.awaitRejected(2000);
                    long ms = (System.nanoTime() - start) / 1_000_000;
                    check(reason.contains("closed before it was made"), "pending connect rejected with " + reason);
                    check(ms < 2000 && pending.isClosed(), "the pending socket was left open for " + ms + " ms");
                    peer.setSoTimeout(2000);
                    check(peer.getInputStream().read() == -1, "the open connection outlived the plugin");
                    String late = connect(plugin, open.getLocalPort(), 2000, 0).awaitRejected(1000);
                    check(late.contains("closing"), "connect after destroy: " + late);
                } finally {
                    for (Socket s : fillers) s.close();
                }
            }
        });

        run("calls the plugin cannot serve are rejected with the reason", () -> {
            RecordingPlugin plugin = new RecordingPlugin();
            Call noHost = new Call("connect", new JSObject().put("port", 10110));
            plugin.connect(noHost.call);
            check(noHost.awaitRejected(100).contains("required"), "connect without a host");
            check(write(plugin, 99, new byte[] {1}).awaitRejected(100).equals("Not connected"), "write to an unknown socket");
            Call badPort = connect(plugin, 70000, 1000, 0);
            check(badPort.awaitRejected(100).startsWith("Invalid address"), "port 70000");
        });

        System.out.println("tcp plugin: " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
