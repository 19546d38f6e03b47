# Evaluates a Podfile as `pod install` does (its text run in the Podfile's DSL, then its
# post_install hook given the installer) against a stand-in installer: a pods project with Debug
# and Release configurations and one target per pod named on the command line, each with its own
# build settings. Prints the platforms it names and the settings the hook leaves as JSON. A call CocoaPods does not have
# raises here too.
# Usage: ruby podfile_standin.rb <Podfile> <pod target>...
require 'json'

PODFILE = File.expand_path(ARGV.shift)
TARGETS = ARGV.empty? ? ['Pods-app'] : ARGV

module Pod
  class Config
    def self.instance = new
    def installation_root = File.dirname(PODFILE)
    def project_root = File.dirname(PODFILE)
    def sandbox_root = File.join(File.dirname(PODFILE), 'Pods')
  end

  # Xcodeproj's XCBuildConfiguration: a name and a hash of settings.
  class BuildConfiguration
    attr_reader :name, :build_settings

    def initialize(name)
      @name = name
      @build_settings = {}
    end
  end

  class Target
    attr_reader :name, :build_configurations

    def initialize(name)
      @name = name
      @build_configurations = %w[Debug Release].map { |c| BuildConfiguration.new(c) }
    end
  end

  class PodsProject
    attr_reader :build_configurations, :targets

    def initialize
      @build_configurations = %w[Debug Release].map { |c| BuildConfiguration.new(c) }
      @targets = TARGETS.map { |t| Target.new(t) }
    end

    def save; end
  end

  class Installer
    attr_reader :pods_project

    def initialize(pods_project) = (@pods_project = pods_project)
  end

  # The Podfile DSL (CocoaPods' Pod::Podfile::DSL); only hooks and targets do anything here.
  class Podfile
    attr_reader :hooks

    attr_reader :platforms

    def initialize
      @hooks = { pre_install: [], post_install: [] }
      @platforms = {}
    end

    def platform(name, target = nil) = (@platforms[name.to_s] = target&.to_s)

    %i[pod podspec abstract! inherit! project xcodeproj inhibit_all_warnings!
       use_modular_headers! use_frameworks! supports_swift_versions source plugin pre_integrate
       post_integrate install! ensure_bundler! workspace generate_bridge_support!
       set_arc_compatibility_flag!].each { |name| define_method(name) { |*, **| nil } }

    def target(_name, *, &block) = instance_eval(&block)
    alias abstract_target target
    def pre_install(&block) = @hooks[:pre_install] << block
    def post_install(&block) = @hooks[:post_install] << block

    # What the Podfile requires from Expo and React Native. React Native's own post_install sets
    # no architectures (scripts/react_native_pods.rb), so it stands in as nothing.
    STANDIN_REQUIRES = %r{(expo/scripts/autolinking|react-native/scripts/react_native_pods)(\.rb)?\z}
    def require(name)
      return true if name.match?(STANDIN_REQUIRES) || name.end_with?('/scripts/autolinking', '/scripts/react_native_pods')

      super
    end

    # `node --print "require.resolve('<package>/package.json')"` answers from the app's node_modules.
    def `(command)
      package = command[%r{require\.resolve\('([^']+)/package\.json'\)}, 1]
      package ? File.join(File.dirname(PODFILE), '..', 'node_modules', package, 'package.json') : ''
    end

    def prepare_react_native_project!(*) = nil
    def use_expo_modules!(*, **) = nil
    def use_native_modules!(*) = { reactNativePath: '../node_modules/react-native' }
    def use_react_native!(*, **) = nil
    def react_native_post_install(*, **) = nil
  end
end

def settings(configurations) = configurations.to_h { |c| [c.name, c.build_settings] }

begin
  podfile = Pod::Podfile.new
  podfile.instance_eval(File.read(PODFILE), PODFILE)
  # pre_install runs before the pods project exists.
  podfile.hooks[:pre_install].each { |hook| hook.call(Pod::Installer.new(nil)) }
  project = Pod::PodsProject.new
  podfile.hooks[:post_install].each { |hook| hook.call(Pod::Installer.new(project)) }
  puts JSON.generate(
    platforms: podfile.platforms,
    project: settings(project.build_configurations),
    targets: project.targets.to_h { |t| [t.name, settings(t.build_configurations)] },
  )
rescue Exception => e # rubocop:disable Lint/RescueException
  puts JSON.generate(error: "#{e.class}: #{e.message.lines.first&.strip}")
end
