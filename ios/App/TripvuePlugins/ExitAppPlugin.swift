import Capacitor
import Foundation

/// Leaves the app ("ExitApp"), the answer to refusing the privacy terms. iOS offers apps no
/// public call that closes them, so the process ends itself once the answer has reached the
/// page; the next start then asks for consent again.
@objc(ExitAppPlugin)
public class ExitAppPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ExitAppPlugin"
    public let jsName = "ExitApp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise),
    ]

    @objc func exit(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async {
            Darwin.exit(0)
        }
    }
}
