import Capacitor
import Foundation

/// Answers the channel reader ("Channel"): the Info.plist entry "CHANNEL_ID", which a store
/// build may set; absent or empty means the package names no channel.
@objc(ChannelPlugin)
public class ChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ChannelPlugin"
    public let jsName = "Channel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getChannelId", returnType: CAPPluginReturnPromise),
    ]

    @objc func getChannelId(_ call: CAPPluginCall) {
        let raw = Bundle.main.object(forInfoDictionaryKey: "CHANNEL_ID") as? String
        let channel = raw?.trimmingCharacters(in: .whitespacesAndNewlines) ?? ""
        call.resolve(["value": channel.isEmpty ? NSNull() : channel])
    }
}
