Pod::Spec.new do |s|
  s.name           = 'WebViewCookies'
  s.version        = '1.0.0'
  s.summary        = "The cookies of the app's web views"
  s.description    = "Clears the cookies of the app's web views (WebKit's default website data store)."
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'iVanta'
  s.homepage       = 'https://example.invalid/ivanta'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
