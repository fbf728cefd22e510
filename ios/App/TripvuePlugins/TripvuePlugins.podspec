# The app's own Capacitor plugins and the vendor SDKs they call. Referenced from the Podfile's
# own section, so `npx cap sync` (which rewrites only `capacitor_pods`) leaves it alone.
Pod::Spec.new do |s|
  s.name = 'TripvuePlugins'
  s.version = '1.0.0'
  s.summary = 'Native plugins of the Tripvue app'
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://tripvue.invalid'
  s.author = 'Tripvue'
  s.source = { :path => '.' }
  s.source_files = '*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  # The vendor SDKs ship static binaries; a static pod may link them.
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.4'
  s.dependency 'Bugly', '~> 2.6'
  s.frameworks = 'AuthenticationServices', 'AppTrackingTransparency', 'CoreLocation', 'CoreTelephony', 'Security'
end
