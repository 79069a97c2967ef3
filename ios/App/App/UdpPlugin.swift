import Capacitor
import Foundation

/// UDP sockets for the casting search: a datagram goes out to the multicast group, the renderers answer to the
/// socket's own port, and every datagram that arrives is reported as a "message" event with its socket's id.
/// The contract is the one in src/platform/dlnaTransport/device.ts. Sending to a multicast group needs Apple's
/// multicast networking entitlement on the app's signing profile.
@objc(UdpPlugin)
public class UdpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UdpPlugin"
    public let jsName = "QVUdp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "bind", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private struct Socket {
        let descriptor: Int32
        let reader: DispatchSourceRead
    }

    // Every socket operation runs on this queue, so the table needs no lock.
    private let queue = DispatchQueue(label: "com.quorviclass.udp")
    private var sockets: [String: Socket] = [:]
    private var lastId = 0

    deinit {
        for socket in sockets.values { socket.reader.cancel() }
    }

    @objc func bind(_ call: CAPPluginCall) {
        let port = call.getInt("port") ?? 0
        let multicastInterface = call.getString("multicastInterface") ?? ""
        queue.async {
            let descriptor = Darwin.socket(AF_INET, SOCK_DGRAM, IPPROTO_UDP)
            guard descriptor >= 0 else { return call.reject(UdpPlugin.lastError(), "bind") }
            var reuse: Int32 = 1
            setsockopt(descriptor, SOL_SOCKET, SO_REUSEADDR, &reuse, socklen_t(MemoryLayout<Int32>.size))
            var local = UdpPlugin.address(port: port)
            local.sin_addr.s_addr = in_addr_t(0)
            let bound = withUnsafePointer(to: &local) {
                $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                    Darwin.bind(descriptor, $0, socklen_t(MemoryLayout<sockaddr_in>.size))
                }
            }
            guard bound == 0 else {
                let message = UdpPlugin.lastError()
                Darwin.close(descriptor)
                return call.reject(message, "bind")
            }
            if !multicastInterface.isEmpty {
                var interfaceAddress = in_addr()
                guard inet_pton(AF_INET, multicastInterface, &interfaceAddress) == 1,
                      setsockopt(descriptor, IPPROTO_IP, IP_MULTICAST_IF, &interfaceAddress,
                                 socklen_t(MemoryLayout<in_addr>.size)) == 0 else {
                    Darwin.close(descriptor)
                    return call.reject("no interface has the address \(multicastInterface)", "bind")
                }
            }
            var length = socklen_t(MemoryLayout<sockaddr_in>.size)
            _ = withUnsafeMutablePointer(to: &local) {
                $0.withMemoryRebound(to: sockaddr.self, capacity: 1) { getsockname(descriptor, $0, &length) }
            }
            self.lastId += 1
            let socketId = "udp\(self.lastId)"
            let reader = DispatchSource.makeReadSource(fileDescriptor: descriptor, queue: self.queue)
            reader.setEventHandler { [weak self] in self?.receive(socketId, descriptor) }
            reader.setCancelHandler { _ = Darwin.close(descriptor) }
            self.sockets[socketId] = Socket(descriptor: descriptor, reader: reader)
            reader.resume()
            call.resolve(["socketId": socketId, "port": Int(UInt16(bigEndian: local.sin_port))])
        }
    }

    @objc func send(_ call: CAPPluginCall) {
        guard let socketId = call.getString("socketId"), let address = call.getString("address"),
              let port = call.getInt("port") else {
            return call.reject("an address and a port are needed", "bad-address")
        }
        let data = Array((call.getString("text") ?? "").utf8)
        queue.async {
            guard let socket = self.sockets[socketId] else { return call.reject("socket closed", "closed") }
            var target = UdpPlugin.address(port: port)
            guard inet_pton(AF_INET, address, &target.sin_addr) == 1 else {
                return call.reject("not an IPv4 address: \(address)", "bad-address")
            }
            let sent = data.withUnsafeBytes { bytes in
                withUnsafePointer(to: &target) {
                    $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                        Darwin.sendto(socket.descriptor, bytes.baseAddress, bytes.count, 0, $0,
                                      socklen_t(MemoryLayout<sockaddr_in>.size))
                    }
                }
            }
            if sent < 0 { call.reject(UdpPlugin.lastError(), "send") } else { call.resolve() }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let socketId = call.getString("socketId") ?? ""
        queue.async {
            self.sockets.removeValue(forKey: socketId)?.reader.cancel()
            call.resolve()
        }
    }

    private func receive(_ socketId: String, _ descriptor: Int32) {
        var buffer = [UInt8](repeating: 0, count: 65535)
        var sender = sockaddr_in()
        var length = socklen_t(MemoryLayout<sockaddr_in>.size)
        let count = buffer.withUnsafeMutableBytes { bytes in
            withUnsafeMutablePointer(to: &sender) {
                $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                    recvfrom(descriptor, bytes.baseAddress, bytes.count, 0, $0, &length)
                }
            }
        }
        guard count > 0 else { return }
        var host = [CChar](repeating: 0, count: Int(INET_ADDRSTRLEN))
        inet_ntop(AF_INET, &sender.sin_addr, &host, socklen_t(INET_ADDRSTRLEN))
        notifyListeners("message", data: [
            "socketId": socketId,
            "text": String(decoding: buffer[0..<count], as: UTF8.self),
            "address": String(cString: host),
            "port": Int(UInt16(bigEndian: sender.sin_port))
        ])
    }

    private static func address(port: Int) -> sockaddr_in {
        var address = sockaddr_in()
        address.sin_len = UInt8(MemoryLayout<sockaddr_in>.size)
        address.sin_family = sa_family_t(AF_INET)
        address.sin_port = in_port_t(UInt16(clamping: port)).bigEndian
        return address
    }

    private static func lastError() -> String {
        String(cString: strerror(errno))
    }
}
