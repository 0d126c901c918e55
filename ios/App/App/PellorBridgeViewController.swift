import Capacitor
import UIKit

/// The app's web view: the Capacitor bridge plus the app's own plugins.
class PellorBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(PhonePlugin())
        bridge?.registerPluginInstance(AlbumPlugin())
    }
}
