import Capacitor
import UIKit

/// Dialling a worker. iOS asks no permission before a call (the system shows
/// its own confirmation), so the phone-call permission always reads granted.
@objc(PhonePlugin)
public class PhonePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PhonePlugin"
    public let jsName = "PellorPhone"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "call", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    @objc func call(_ call: CAPPluginCall) {
        let number = (call.getString("number") ?? "").filter { "0123456789+*#".contains($0) }
        guard !number.isEmpty, let url = URL(string: "tel:" + number.replacingOccurrences(of: "#", with: "%23")) else {
            call.reject("number is required", "INVALID_NUMBER")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("No app can place the call", "NO_DIALLER")
                }
            }
        }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["callPhone": "granted"])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        call.resolve(["callPhone": "granted"])
    }
}
