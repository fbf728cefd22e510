import Capacitor
import UIKit

/// The app's bridge: registers the app's own plugins, which `cap sync` does not list because
/// they come from no npm package. Main.storyboard names this class.
@objc(TripvueBridgeViewController)
open class TripvueBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        super.capacitorDidLoad()
        let plugins: [CAPPlugin] = [
            PermissionsPlugin(),
            WechatPlugin(),
            SignInWithApplePlugin(),
            PanglePlugin(),
            BuglyPlugin(),
            DeviceFactsPlugin(),
            ChannelPlugin(),
            UserAgentPlugin(),
            DeviceUuidPlugin(),
            TripvueWebViewPlugin(),
        ]
        for plugin in plugins {
            bridge?.registerPluginInstance(plugin)
        }
    }
}
