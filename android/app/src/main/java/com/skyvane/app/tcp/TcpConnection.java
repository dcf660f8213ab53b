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

/**
 * One TCP client connection, free of Android so that it runs under a plain JVM in the tests.
 *
 * The connection attempt, with its time-out, and the reading run on a thread of their own: a box that does
 * not answer never holds up the caller's thread (the plugin thread every other plugin call shares). Data is
 * pushed to the listener as it arrives; the end of the connection is reported exactly once, after the last
 * chunk. Writes go out one after another on a writer thread of the connection.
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

    private static final int READ_BUFFER = 4096;

    private final Socket socket = new Socket();
    private final Listener listener;
    private final ExecutorService writer;
    private final AtomicBoolean closing = new AtomicBoolean(false);
    private final AtomicBoolean reported = new AtomicBoolean(false);
    private final String host;
    private final int port;

    private TcpConnection(String host, int port, Listener listener) {
        this.host = host;
        this.port = port;
        this.listener = listener;
        this.writer = Executors.newSingleThreadExecutor(r -> new Thread(r, "tcp-write " + host + ":" + port));
    }

    /** Starts connecting on a new thread and returns at once; the callback tells the outcome. */
    public static void open(String host, int port, int timeoutMs, Listener listener, ConnectCallback callback) {
        if (host == null || host.isEmpty() || port <= 0 || port > 65535 || timeoutMs <= 0) {
            callback.onFailed("Invalid address " + host + ":" + port + " or time-out " + timeoutMs);
            return;
        }
        TcpConnection connection = new TcpConnection(host, port, listener);
        Thread thread = new Thread(() -> connection.run(timeoutMs, callback), "tcp " + host + ":" + port);
        thread.setDaemon(true);
        thread.start();
    }

    public String host() {
        return host;
    }

    public int port() {
        return port;
    }

    private void run(int timeoutMs, ConnectCallback callback) {
        try {
            socket.connect(new InetSocketAddress(host, port), timeoutMs);
            socket.setTcpNoDelay(true);
        } catch (SocketTimeoutException e) {
            closeQuietly();
            callback.onFailed("Connection to " + host + ":" + port + " timed out after " + timeoutMs + " ms");
            return;
        } catch (IOException | IllegalArgumentException e) {
            closeQuietly();
            callback.onFailed("Connection to " + host + ":" + port + " failed: " + e.getMessage());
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
        } catch (IOException e) {
            // Our own close() ends the read with an exception too: that is a clean end.
            if (!closing.get()) error = e.getMessage() == null ? e.toString() : e.getMessage();
        } finally {
            closeQuietly();
            writer.shutdown();
            if (reported.compareAndSet(false, true)) listener.onClosed(error);
        }
    }

    /** Queues the bytes for sending; a failed write ends the connection with its error. */
    public void write(byte[] data) throws IOException {
        if (closing.get() || socket.isClosed()) throw new IOException("Connection is closed");
        byte[] copy = data.clone();
        try {
            writer.execute(() -> {
                try {
                    OutputStream out = socket.getOutputStream();
                    out.write(copy);
                    out.flush();
                } catch (IOException e) {
                    // The reader notices the broken socket and reports the end once.
                    closeQuietly();
                }
            });
        } catch (RejectedExecutionException e) {
            throw new IOException("Connection is closed");
        }
    }

    /** Ends the connection; the listener hears of it once, without an error. */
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
