import Capacitor
import Foundation

/// The splash-ad SDK ("Pangle"). This build carries no ad SDK: every call answers
/// "unavailable" at once, so the start flow goes on without ads and a splash-ad page leaves
/// as on an ad error.
@objc(PanglePlugin)
public class PanglePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PanglePlugin"
    public let jsName = "Pangle"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dismissSplashAd", returnType: CAPPluginReturnPromise),
    ]

    private static let unavailableText = "ad SDK not included in this build"

    @objc func initialize(_ call: CAPPluginCall) {
        call.unavailable(PanglePlugin.unavailableText)
    }

    @objc func showSplashAd(_ call: CAPPluginCall) {
        call.unavailable(PanglePlugin.unavailableText)
    }

    @objc func dismissSplashAd(_ call: CAPPluginCall) {
        // Nothing is ever shown, so there is nothing to take away.
        call.resolve()
    }
}
