import Capacitor
import Foundation
import UIKit
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Alipay app payment: hands the signed order text from the service to
/// AlipaySDK's payOrder and reports its result dictionary as it is.
///
/// Without AlipaySDK.framework in the build, `pay` rejects with the code
/// SDK_MISSING and the app says so; nothing else changes.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "PellorAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The URL scheme the Alipay app returns to; registered in Info.plist (CFBundleURLTypes).
    static let returnScheme = "pellorcustomer"

    /// How long after the app is active again a result may still come through the return URL.
    static let returnGrace: TimeInterval = 3

    /// The payment waiting for its result. Only touched on the main queue.
    private var pending: CAPPluginCall?
    /// Whether the app went to the background (to the Alipay app) while the payment was pending.
    private var leftForAlipay = false

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(didEnterBackground), name: UIApplication.didEnterBackgroundNotification, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(didBecomeActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        #if canImport(AlipaySDK)
        call.resolve(["available": true])
        #else
        call.resolve(["available": false])
        #endif
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID_ORDER")
            return
        }
        #if canImport(AlipaySDK)
        DispatchQueue.main.async {
            // A payment started again before the first reported: the first one will not report any more.
            self.pending?.reject("A new payment replaced this one", "SUPERSEDED")
            self.pending = call
            self.leftForAlipay = false
            // The callback runs when the payment ends inside this app (Alipay not installed: web payment).
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: AlipayPlugin.returnScheme) { [weak self] result in
                self?.finish(result)
            }
        }
        #else
        call.reject("The Alipay SDK is not part of this build", "SDK_MISSING")
        #endif
    }

    /// The Alipay app came back to this app with the result in the URL.
    @objc private func handleOpenURL(_ notification: Notification) {
        #if canImport(AlipaySDK)
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else {
            return
        }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.finish(result)
        }
        #endif
    }

    @objc private func didEnterBackground() {
        if pending != nil {
            leftForAlipay = true
        }
    }

    /// A customer who comes back from the Alipay app by hand brings no result: neither the
    /// payOrder callback nor the return URL comes. After a short grace the payment is settled
    /// with an empty result, which the app reports as a result still to be confirmed.
    @objc private func didBecomeActive() {
        guard let call = pending, leftForAlipay else { return }
        DispatchQueue.main.asyncAfter(deadline: .now() + AlipayPlugin.returnGrace) { [weak self] in
            // Gone to the background again (back to Alipay) in the meantime: wait for the next return.
            guard let self = self, self.pending === call, UIApplication.shared.applicationState == .active else { return }
            self.finish(nil)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            self.leftForAlipay = false
            call.resolve([
                "resultStatus": AlipayPlugin.text(result?["resultStatus"]),
                "memo": AlipayPlugin.text(result?["memo"]),
                "result": AlipayPlugin.text(result?["result"])
            ])
        }
    }

    private static func text(_ value: Any?) -> String {
        guard let value = value else { return "" }
        return "\(value)"
    }
}
