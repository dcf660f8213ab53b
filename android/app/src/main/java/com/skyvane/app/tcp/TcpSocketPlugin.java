package com.skyvane.app.tcp;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * TCP client sockets for the Wi-Fi sensor box. Connecting happens on the connection's own thread with a
 * time-out; received data is pushed to the web side as "data" events (base64), the end as one "close".
 */
@CapacitorPlugin(name = "SkyvaneTcp")
public class TcpSocketPlugin extends Plugin {
    private static final int DEFAULT_TIMEOUT_MS = 5000;

    private final Map<Integer, TcpConnection> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        if (host == null || port == null) {
            call.reject("host and port are required");
            return;
        }
        int id = nextId.getAndIncrement();
        TcpConnection.Listener listener = new TcpConnection.Listener() {
            @Override
            public void onData(byte[] chunk) {
                JSObject event = new JSObject();
                event.put("socketId", id);
                event.put("data", Base64.encodeToString(chunk, Base64.NO_WRAP));
                notifyListeners("data", event);
            }

            @Override
            public void onClosed(String error) {
                sockets.remove(id);
                JSObject event = new JSObject();
                event.put("socketId", id);
                if (error != null) event.put("error", error);
                notifyListeners("close", event);
            }
        };
        TcpConnection.open(host, port, timeoutMs, listener, new TcpConnection.ConnectCallback() {
            @Override
            public void onConnected(TcpConnection connection) {
                sockets.put(id, connection);
                JSObject result = new JSObject();
                result.put("socketId", id);
                result.put("remoteAddress", host);
                result.put("remotePort", port);
                call.resolve(result);
            }

            @Override
            public void onFailed(String reason) {
                call.reject(reason);
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        TcpConnection connection = sockets.get(call.getInt("socketId", -1));
        String data = call.getString("data");
        if (connection == null || data == null) {
            call.reject("Not connected");
            return;
        }
        try {
            connection.write(Base64.decode(data, Base64.NO_WRAP));
            call.resolve();
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        TcpConnection connection = sockets.remove(call.getInt("socketId", -1));
        if (connection != null) connection.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (TcpConnection connection : sockets.values()) connection.close();
        sockets.clear();
    }
}
