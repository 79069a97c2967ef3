package com.quorviclass.velarin;

import android.content.Context;
import android.net.wifi.WifiManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.DatagramPacket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.net.NetworkInterface;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * UDP sockets for the casting search: a datagram goes out to the multicast group, the renderers answer to the
 * socket's own port, and every datagram that arrives is reported as a "message" event with its socket's id.
 * The contract is the one in src/platform/dlnaTransport/device.ts.
 */
@CapacitorPlugin(name = "QVUdp")
public class UdpPlugin extends Plugin {

    private final Map<String, MulticastSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger lastId = new AtomicInteger();
    private WifiManager.MulticastLock multicastLock;

    @PluginMethod
    public void bind(PluginCall call) {
        int port = call.getInt("port", 0);
        String multicastInterface = call.getString("multicastInterface");
        MulticastSocket socket = null;
        try {
            socket = new MulticastSocket(null);
            socket.setReuseAddress(true);
            socket.bind(new InetSocketAddress(port));
            if (multicastInterface != null && !multicastInterface.isEmpty()) {
                NetworkInterface network = NetworkInterface.getByInetAddress(InetAddress.getByName(multicastInterface));
                if (network == null) throw new IOException("no interface has the address " + multicastInterface);
                socket.setNetworkInterface(network);
            }
        } catch (IOException | RuntimeException e) {
            if (socket != null) socket.close();
            call.reject(String.valueOf(e.getMessage()), "bind");
            return;
        }
        String socketId = "udp" + lastId.incrementAndGet();
        sockets.put(socketId, socket);
        holdMulticastLock();
        receive(socketId, socket);
        JSObject bound = new JSObject();
        bound.put("socketId", socketId);
        bound.put("port", socket.getLocalPort());
        call.resolve(bound);
    }

    @PluginMethod
    public void send(PluginCall call) {
        MulticastSocket socket = sockets.get(call.getString("socketId", ""));
        String address = call.getString("address");
        Integer port = call.getInt("port");
        if (socket == null) {
            call.reject("socket closed", "closed");
            return;
        }
        if (address == null || port == null) {
            call.reject("an address and a port are needed", "bad-address");
            return;
        }
        byte[] data = call.getString("text", "").getBytes(StandardCharsets.UTF_8);
        try {
            socket.send(new DatagramPacket(data, data.length, InetAddress.getByName(address), port));
            call.resolve();
        } catch (IOException | RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()), "send");
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        closeSocket(call.getString("socketId", ""));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (String socketId : sockets.keySet()) closeSocket(socketId);
    }

    private void receive(String socketId, MulticastSocket socket) {
        Thread reader = new Thread(
            () -> {
                byte[] buffer = new byte[65535];
                while (!socket.isClosed()) {
                    DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
                    try {
                        socket.receive(packet);
                    } catch (IOException e) {
                        break;
                    }
                    JSObject message = new JSObject();
                    message.put("socketId", socketId);
                    message.put("text", new String(packet.getData(), packet.getOffset(), packet.getLength(), StandardCharsets.UTF_8));
                    message.put("address", packet.getAddress().getHostAddress());
                    message.put("port", packet.getPort());
                    notifyListeners("message", message);
                }
            },
            "QVUdp-" + socketId
        );
        reader.setDaemon(true);
        reader.start();
    }

    private void closeSocket(String socketId) {
        MulticastSocket socket = sockets.remove(socketId);
        if (socket != null) socket.close();
        if (sockets.isEmpty()) releaseMulticastLock();
    }

    // Many Wi-Fi drivers drop multicast traffic unless an app holds this lock; it is held only while a socket is open.
    private synchronized void holdMulticastLock() {
        if (multicastLock == null) {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (wifi == null) return;
            multicastLock = wifi.createMulticastLock("QVUdp");
            multicastLock.setReferenceCounted(false);
        }
        if (!multicastLock.isHeld()) multicastLock.acquire();
    }

    private synchronized void releaseMulticastLock() {
        if (multicastLock != null && multicastLock.isHeld()) multicastLock.release();
    }
}
