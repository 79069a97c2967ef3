import Capacitor
import UIKit

/// The app's bridge view: registers the plugins that live in this project (those from packages come from the
/// synced plugin list).
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(UdpPlugin())
    }
}
