Pod::Spec.new do |s|
  s.name           = 'ShareSetup'
  s.version        = '1.0.0'
  s.summary        = 'Sets up the share SDK from its bundled configuration'
  s.author         = ''
  s.homepage       = 'https://example.invalid'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.swift_version  = '5.9'
  s.static_framework = true
  # The share SDK is reached through the Objective-C runtime, so no dependency on it.
  s.dependency 'ExpoModulesCore'
  s.frameworks     = 'AdSupport', 'AppTrackingTransparency'
  s.source_files = '**/*.swift'
end
