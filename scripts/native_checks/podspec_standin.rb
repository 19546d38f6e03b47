# Evaluates podspecs as `pod install` does for this app (New Architecture on, React Native's
# prebuilt dependencies) against a small stand-in of the podspec language, and prints what each
# one names as JSON: dependencies, source files and vendored binaries, subspecs merged in.
# Usage: ruby podspec_standin.rb <react-native dir> <podspec>...
require 'json'

REACT_NATIVE_DIR = File.expand_path(ARGV.shift)
ENV['RCT_NEW_ARCH_ENABLED'] = '1'
ENV['RCT_USE_RN_DEP'] ||= '1'
ENV['RCT_USE_PREBUILT_RNCORE'] ||= '1'
ENV['REACT_NATIVE_PATH'] = REACT_NATIVE_DIR

# What React Native's install_modules_dependencies adds, read from its own source.
def react_native_module_dependencies
  source = File.read(File.join(REACT_NATIVE_DIR, 'scripts/cocoapods/new_architecture.rb'))
  body = source[/def self\.install_modules_dependencies.*?\n    end\n/m] || ''
  body.scan(/spec\.dependency ["']([^"']+)["']/).flatten + ['ReactNativeDependencies', 'hermes-engine']
end

module Pod
  VERSION = '1.16.2'

  module UI
    def self.puts(*) end
    def self.warn(*) end
    def self.info(*) end
  end

  class Config
    def self.instance = new
    def project_root = Dir.pwd
    def installation_root = Dir.pwd
  end

  # The podspec language of CocoaPods 1.16 (cocoapods-core's dsl.rb): the attributes
  # a podspec may set, each with its singular form where CocoaPods gives one. Anything else raises
  # NoMethodError there, and so it does here.
  ROOT_ATTRIBUTES = %w[name version swift_versions:swift_version cocoapods_version authors:author
                       social_media_url license homepage readme changelog source summary description
                       screenshots:screenshot documentation_url prepare_command static_framework
                       deprecated deprecated_in_favor_of module_name default_subspecs:default_subspec
                       test_type].freeze
  PLATFORM_ATTRIBUTES = %w[info_plist requires_arc frameworks:framework weak_frameworks:weak_framework
                           libraries:library compiler_flags:compiler_flag pod_target_xcconfig
                           user_target_xcconfig prefix_header_contents prefix_header_file header_dir
                           header_mappings_dir script_phases:script_phase on_demand_resources
                           source_files public_header_files project_header_files private_header_files
                           vendored_frameworks:vendored_framework vendored_libraries:vendored_library
                           resource_bundles:resource_bundle resources:resource exclude_files
                           preserve_paths:preserve_path module_map requires_app_host app_host_name
                           scheme xcconfig].freeze
  PLATFORMS = %w[ios osx tvos visionos watchos].freeze
  # Deprecations CocoaPods still answers (xcconfig, split into the two xcconfigs, is kept above).
  DEPRECATED = { 'preferred_dependency=' => nil, 'documentation=' => nil, 'clean_paths=' => :raise,
                 'part_of_dependency=' => :raise, 'part_of=' => :raise,
                 'exclude_header_search_paths=' => :raise }.freeze

  def self.writers(list) = list.flat_map { |a| a.split(':') }.map { |w| :"#{w}=" }

  def self.attribute_name(writer, list)
    name = writer.to_s.chomp('=')
    list.map { |a| a.split(':') }.find { |forms| forms.include?(name) }&.first
  end

  # spec.ios / spec.tvos ...: the platform's attributes, dependencies and deployment target. Only
  # iOS ones reach the app; the others are accepted and dropped.
  class PlatformProxy
    def initialize(spec, platform)
      @spec = spec
      @platform = platform
    end

    Pod.writers(PLATFORM_ATTRIBUTES).each do |writer|
      define_method(writer) do |*values|
        @spec.store(Pod.attribute_name(writer, PLATFORM_ATTRIBUTES), values, @platform)
      end
    end

    def dependency(name, *) = (@spec.dependency(name) if @platform == 'ios')
    def deployment_target=(value)
      @spec.platforms[@platform] = value.to_s
    end
  end

  class Spec
    LISTS = %w[dependencies source_files vendored_libraries vendored_frameworks].freeze
    attr_reader :lists, :subspecs, :platforms

    def self.evaluated = (@evaluated ||= [])

    def initialize(parent = nil, name = nil)
      @parent = parent
      @name = name
      @attributes = {}
      @lists = LISTS.to_h { |k| [k, []] }
      @platforms = {}
      @subspecs = []
      yield self if block_given?
      Spec.evaluated << self if parent.nil?
    end

    def name = @parent ? "#{@parent.name}/#{@name}" : @name
    def version = @attributes['version'] || @parent&.version

    Pod.writers(ROOT_ATTRIBUTES).each do |writer|
      define_method(writer) { |*values| store(Pod.attribute_name(writer, ROOT_ATTRIBUTES), values, nil) }
    end
    Pod.writers(PLATFORM_ATTRIBUTES).each do |writer|
      define_method(writer) { |*values| store(Pod.attribute_name(writer, PLATFORM_ATTRIBUTES), values, nil) }
    end
    # Readers CocoaPods defines for the root attributes (root_attribute_accessors.rb).
    %w[summary description homepage source authors license module_name static_framework].each do |reader|
      define_method(reader) { @attributes[reader] }
    end

    # Setting an attribute replaces it, as in CocoaPods; a platform's value adds to the general one.
    def store(attribute, values, platform)
      value = values.length == 1 ? values.first : values
      @name = value if attribute == 'name'
      return if platform && platform != 'ios'

      if LISTS.include?(attribute)
        @lists[attribute] = platform ? @lists[attribute] + Array(value).flatten : Array(value).flatten
      else
        @attributes[attribute] = value
      end
    end

    def platforms=(value)
      @platforms = value.to_h { |k, v| [k.to_s == 'macos' ? 'osx' : k.to_s, v&.to_s] }
    end

    def platform=(args)
      name, target = args
      @platforms = name ? { (name.to_s == 'macos' ? 'osx' : name.to_s) => target&.to_s } : {}
    end

    def deployment_target=(*)
      raise 'The deployment target can be declared only per platform.'
    end

    DEPRECATED.each do |writer, effect|
      define_method(writer) do |*|
        raise "Attribute `#{writer.chomp('=')}` has been deprecated." if effect == :raise
      end
    end

    def dependency(name, *) = @lists['dependencies'] << name.to_s

    def dependency=(*)
      raise 'Cannot assign value to `dependency`.'
    end

    def attributes_hash = @attributes.merge(@lists.reject { |k, _| k == 'dependencies' })
    def to_hash = @attributes.dup

    def subspec(name)
      spec = Spec.new(self, name)
      yield spec if block_given?
      @subspecs << spec
      spec
    end

    # Test and app specs are not built into the app.
    def test_spec(name = 'Tests', &) = Spec.new(self, name, &)
    def app_spec(name = 'App', &) = Spec.new(self, name, &)

    PLATFORMS.each { |p| define_method(p) { PlatformProxy.new(self, p) } }
    alias macos osx

    def all_lists
      merged = LISTS.to_h { |k| [k, @lists[k].dup] }
      @subspecs.each { |sub| sub.all_lists.each { |k, v| merged[k].concat(v) } }
      merged
    end

    # The highest iOS deployment target this spec and its subspecs ask for.
    def ios_deployment_target
      targets = [@platforms['ios'], *@subspecs.map(&:ios_deployment_target)].compact
      targets.max_by { |t| Gem::Version.new(t) }
    end
  end
end

def install_modules_dependencies(spec, **)
  react_native_module_dependencies.each { |name| spec.dependency(name) }
end

# The app's Podfile calls this (Expo's podspecs look for it) before it evaluates any podspec.
def use_expo_modules!(*) end

def min_ios_version_supported = '15.1'

def get_folly_config = { version: '', compiler_flags: '' }

# Gems CocoaPods brings along that podspecs require for their log output.
module Kernel
  alias_method :standin_require, :require
  def require(name)
    standin_require(name)
  rescue LoadError
    raise unless %w[colored2].include?(name)

    false
  end
end

class String
  %i[yellow red green cyan bold].each { |colour| define_method(colour) { self } }
end

def add_dependency(spec, name, *)
  spec.dependency(name)
end

def expand(patterns, dir)
  patterns.flat_map { |p| Dir.glob(p, base: dir) }.uniq.sort
end

results = ARGV.map do |podspec|
  dir = File.dirname(File.expand_path(podspec))
  Pod::Spec.evaluated.clear
  begin
    Dir.chdir(dir) { eval(File.read(podspec), TOPLEVEL_BINDING, podspec) }
    spec = Pod::Spec.evaluated.last
    lists = spec.all_lists
    {
      podspec: podspec,
      name: spec.name,
      dependencies: lists['dependencies'].uniq,
      sourceFiles: expand(lists['source_files'], dir),
      vendoredLibraries: expand(lists['vendored_libraries'], dir),
      vendoredFrameworks: expand(lists['vendored_frameworks'], dir),
      iosDeploymentTarget: spec.ios_deployment_target,
    }.compact
  rescue Exception => e # rubocop:disable Lint/RescueException
    { podspec: podspec, error: "#{e.class}: #{e.message}" }
  end
end
puts JSON.generate(results)
