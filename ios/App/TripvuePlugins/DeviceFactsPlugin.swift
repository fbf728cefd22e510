import Capacitor
import CoreTelephony
import Foundation

/// Answers the device plug-in ("DeviceFacts") on iOS. The system gives apps neither a device
/// id nor the hardware address, so those two answer null; SIM and VPN state are read.
@objc(DeviceFactsPlugin)
public class DeviceFactsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceFactsPlugin"
    public let jsName = "DeviceFacts"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getDeviceId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getMac", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isSimMounted", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isVPNOn", returnType: CAPPluginReturnPromise),
    ]

    private let telephony = CTTelephonyNetworkInfo()

    // Interface name prefixes of tunnels that VPN apps set up.
    private static let tunnelPrefixes = ["tap", "tun", "ppp", "ipsec", "utun"]

    @objc func getDeviceId(_ call: CAPPluginCall) {
        call.resolve(["value": NSNull()])
    }

    @objc func getMac(_ call: CAPPluginCall) {
        call.resolve(["value": NSNull()])
    }

    @objc func isSimMounted(_ call: CAPPluginCall) {
        // A radio technology is reported only for a line with a usable SIM.
        let radios = telephony.serviceCurrentRadioAccessTechnology ?? [:]
        call.resolve(["value": !radios.isEmpty])
    }

    @objc func isVPNOn(_ call: CAPPluginCall) {
        guard let settings = CFNetworkCopySystemProxySettings()?.takeRetainedValue() as? [String: Any],
              let scoped = settings["__SCOPED__"] as? [String: Any] else {
            call.resolve(["value": false])
            return
        }
        let on = scoped.keys.contains { name in
            DeviceFactsPlugin.tunnelPrefixes.contains { name.hasPrefix($0) }
        }
        call.resolve(["value": on])
    }
}
