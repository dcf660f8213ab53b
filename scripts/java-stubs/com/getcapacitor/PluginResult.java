package com.getcapacitor;

public class PluginResult {
    private final JSObject json;

    public PluginResult() {
        this(new JSObject());
    }

    public PluginResult(JSObject json) {
        this.json = json;
    }

    public JSObject getWrappedResult() {
        return json;
    }
}
