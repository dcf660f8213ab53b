package com.skyvane.app.tcp;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.Arrays;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicLong;
import java.util.concurrent.atomic.AtomicReference;

/**
 * One TCP client connection, free of Android so that it runs under a plain JVM in the tests.
 *
 * The connection attempt, with its time-out, and the reading run on a thread of their own: a box that does
 * not answer never holds up the caller's thread (the plugin thread every other plugin call shares). Data is
 * pushed to the listener as it arrives; the end of the connection is reported exactly once, after the last
 * chunk, with the reason when it failed (a write that failed included). A box that vanishes without closing
 * (its power cut, the phone out of Wi-Fi range) is noticed by the idle time-out, and by TCP keepalive where
 * the time-out is off. Writes go out one after another on a writer thread; each tells when it has been
 * handed to the network, and the bytes waiting are capped so that a stalled peer cannot fill the memory.
 */
public final class TcpConnection {
    /** Receives the data and the end of an open connection. Called on the connection's reader thread. */
    public interface Listener {
        void onData(byte[] chunk);

        /** The connection ended: {@code error} is null when it ended cleanly (by either side). */
        void onClosed(String error);
    }

    /** The outcome of a connection attempt. Called on the connection's own thread. */
    public interface ConnectCallback {
        void onConnected(TcpConnection connection);

        void onFailed(String reason);
    }

    /** The outcome of one write. Called on the writer thread, or at once when the write is refused. */
    public interface WriteCallback {
        void onWritten();

        void onFailed(String reason);
    }

    /** Ties a socket to a network before it connects (on Android: the Wi-Fi, which may have no internet). */
    public interface SocketBinder {
        void bind(Socket socket) throws IOException;
    }

    public static final SocketBinder DEFAULT_ROUTE = socket -> {};

    /** Bytes accepted for sending and not yet written; more is refused. */
    public static final long MAX_QUEUED_BYTES = 1 << 20;

    private static final int READ_BUFFER = 4096;

    private final Socket socket = new Socket();
    private final Listener listener;
    private final ExecutorService writer;
    private final AtomicBoolean closing = new AtomicBoolean(false);
    private final AtomicBoolean reported = new AtomicBoolean(false);
    private final AtomicLong queued = new AtomicLong(0);
    /** Why the connection broke, when something other than the reader saw it first. */
    private final AtomicReference<String> failure = new AtomicReference<>();
    private final String host;
    private final int port;
    private final int timeoutMs;
    private final int idleTimeoutMs;
    private final SocketBinder binder;

    private TcpConnection(String host, int port, int timeoutMs, int idleTimeoutMs, SocketBinder binder, Listener listener) {
        this.host = host;
        this.port = port;
        this.timeoutMs = timeoutMs;
        this.idleTimeoutMs = idleTimeoutMs;
        this.binder = binder;
        this.listener = listener;
        this.writer = Executors.newSingleThreadExecutor(r -> {
            Thread thread = new Thread(r, "tcp-write " + host + ":" + port);
            thread.setDaemon(true);
            return thread;
        });
    }

    /**
     * A connection not started yet, or null (after telling the callback) when the address or a time-out
     * cannot work. {@code idleTimeoutMs} 0 waits for data for ever (TCP keepalive still runs).
     */
    public static TcpConnection create(
        String host,
        int port,
        int timeoutMs,
        int idleTimeoutMs,
        SocketBinder binder,
        Listener listener,
        ConnectCallback callback
    ) {
        if (host == null || host.isEmpty() || port <= 0 || port > 65535 || timeoutMs <= 0 || idleTimeoutMs < 0) {
            callback.onFailed("Invalid address " + host + ":" + port + " or time-out " + timeoutMs + "/" + idleTimeoutMs);
            return null;
        }
        return new TcpConnection(host, port, timeoutMs, idleTimeoutMs, binder, listener);
    }

    /** Starts connecting on a new thread and returns at once; the callback tells the outcome. */
    public void start(ConnectCallback callback) {
        Thread thread = new Thread(() -> run(callback), "tcp " + host + ":" + port);
        thread.setDaemon(true);
        thread.start();
    }

    /** {@link #create} and {@link #start} in one, on the default route without an idle time-out. */
    public static TcpConnection open(String host, int port, int timeoutMs, Listener listener, ConnectCallback callback) {
        TcpConnection connection = create(host, port, timeoutMs, 0, DEFAULT_ROUTE, listener, callback);
        if (connection != null) connection.start(callback);
        return connection;
    }

    public String host() {
        return host;
    }

    public int port() {
        return port;
    }

    private void run(ConnectCallback callback) {
        try {
            binder.bind(socket);
            if (closing.get()) throw new IOException("closed before it was made");
            socket.setKeepAlive(true);
            socket.connect(new InetSocketAddress(host, port), timeoutMs);
            socket.setTcpNoDelay(true);
            socket.setSoTimeout(idleTimeoutMs);
        } catch (SocketTimeoutException e) {
            closeQuietly();
            writer.shutdown();
            callback.onFailed("Connection to " + host + ":" + port + " timed out after " + timeoutMs + " ms");
            return;
        } catch (IOException | IllegalArgumentException e) {
            closeQuietly();
            writer.shutdown();
            String reason = closing.get() ? "closed before it was made" : e.getMessage();
            callback.onFailed("Connection to " + host + ":" + port + " failed: " + reason);
            return;
        }
        callback.onConnected(this);
        read();
    }

    private void read() {
        byte[] buffer = new byte[READ_BUFFER];
        String error = null;
        try {
            InputStream in = socket.getInputStream();
            int count;
            while ((count = in.read(buffer)) >= 0) {
                if (count > 0) listener.onData(Arrays.copyOf(buffer, count));
            }
        } catch (SocketTimeoutException e) {
            error = "No data from " + host + ":" + port + " for " + idleTimeoutMs + " ms";
        } catch (IOException e) {
            // Our own close() ends the read with an exception too: that is a clean end.
            if (!closing.get()) error = e.getMessage() == null ? e.toString() : e.getMessage();
        } finally {
            closeQuietly();
            writer.shutdown();
            String cause = failure.get();
            if (reported.compareAndSet(false, true)) listener.onClosed(cause != null ? cause : error);
        }
    }

    /** Queues the bytes for sending; a failed write ends the connection with its error. */
    public void write(byte[] data, WriteCallback callback) {
        if (closing.get() || socket.isClosed()) {
            callback.onFailed("Connection is closed");
            return;
        }
        byte[] copy = data.clone();
        if (queued.addAndGet(copy.length) > MAX_QUEUED_BYTES) {
            queued.addAndGet(-copy.length);
            callback.onFailed("Write refused: " + MAX_QUEUED_BYTES + " bytes already wait to be sent to " + host + ":" + port);
            return;
        }
        try {
            writer.execute(() -> {
                try {
                    OutputStream out = socket.getOutputStream();
                    out.write(copy);
                    out.flush();
                    callback.onWritten();
                } catch (IOException e) {
                    String reason = "Write to " + host + ":" + port + " failed: " + e.getMessage();
                    if (!closing.get()) failure.compareAndSet(null, reason);
                    callback.onFailed(reason);
                    // The reader notices the broken socket and reports the end once, with this reason.
                    closeQuietly();
                } finally {
                    queued.addAndGet(-copy.length);
                }
            });
        } catch (RejectedExecutionException e) {
            queued.addAndGet(-copy.length);
            callback.onFailed("Connection is closed");
        }
    }

    /**
     * Ends the connection, or the attempt still under way (which then fails with "closed before it was
     * made"); an open connection's listener hears of it once, without an error.
     */
    public void close() {
        closing.set(true);
        closeQuietly();
    }

    private void closeQuietly() {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closing a broken socket has nothing more to say.
        }
    }
}
