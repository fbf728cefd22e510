import Capacitor
import Foundation

/// Answers the user-agent service ("UserAgent") with the agent the system's URL loading sends:
/// app name and version, then the CFNetwork and Darwin versions.
@objc(UserAgentPlugin)
public class UserAgentPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UserAgentPlugin"
    public let jsName = "UserAgent"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getSystemUserAgent", returnType: CAPPluginReturnPromise),
    ]

    @objc func getSystemUserAgent(_ call: CAPPluginCall) {
        let info = Bundle.main.infoDictionary ?? [:]
        let name = (info["CFBundleName"] as? String) ?? "App"
        let version = (info["CFBundleVersion"] as? String) ?? "1"
        let network = Bundle(identifier: "com.apple.CFNetwork")?
            .infoDictionary?["CFBundleShortVersionString"] as? String
        var system = utsname()
        uname(&system)
        let darwin = withUnsafeBytes(of: &system.release) { bytes in
            String(decoding: bytes.prefix { $0 != 0 }, as: UTF8.self)
        }
        var agent = "\(name)/\(version)"
        if let network = network {
            agent += " CFNetwork/\(network)"
        }
        if !darwin.isEmpty {
            agent += " Darwin/\(darwin)"
        }
        call.resolve(["value": agent])
    }
}
