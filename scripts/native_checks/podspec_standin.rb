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

  # Attributes nobody checks here (and other platforms' ones) land in this sink.
  class Sink
    CONVERSIONS = %i[to_ary to_str to_hash to_a to_h].freeze
    def method_missing(name, *)
      CONVERSIONS.include?(name) ? super : self
    end

    def respond_to_missing?(name, *) = !CONVERSIONS.include?(name)
  end

  class Spec
    LISTS = %w[dependencies source_files vendored_libraries vendored_frameworks].freeze
    attr_accessor :version, :compiler_flags, :pod_target_xcconfig
    attr_reader :lists, :subspecs

    def self.evaluated = (@evaluated ||= [])

    def initialize(parent = nil, name = nil)
      @parent = parent
      @name = name
      @lists = LISTS.to_h { |k| [k, []] }
      @subspecs = []
      yield self if block_given?
      Spec.evaluated << self if parent.nil?
    end

    def name = @parent ? "#{@parent.name}/#{@name}" : @name
    def name=(value)
      @name = value
    end

    def dependency(name, *) = @lists['dependencies'] << name.to_s
    # Setting an attribute replaces it, as in CocoaPods.
    def source_files=(value)
      @lists['source_files'] = Array(value).flatten
    end
    def vendored_libraries=(value)
      @lists['vendored_libraries'] = Array(value).flatten
    end
    alias vendored_library= vendored_libraries=
    def vendored_frameworks=(value)
      @lists['vendored_frameworks'] = Array(value).flatten
    end
    alias vendored_framework= vendored_frameworks=

    def attributes_hash
      @lists.reject { |k, _| k == 'dependencies' }.merge(to_hash.compact)
    end

    def subspec(name)
      spec = Spec.new(self, name)
      yield spec if block_given?
      @subspecs << spec
      spec
    end

    def ios = self
    %w[osx tvos visionos watchos macos].each { |p| define_method(p) { Sink.new } }
    def to_hash = { 'compiler_flags' => @compiler_flags, 'pod_target_xcconfig' => @pod_target_xcconfig }

    def method_missing(name, *args)
      return super if Sink::CONVERSIONS.include?(name)

      name.to_s.end_with?('=') ? args.first : Sink.new
    end

    def respond_to_missing?(name, *) = !Sink::CONVERSIONS.include?(name)

    def all_lists
      merged = LISTS.to_h { |k| [k, @lists[k].dup] }
      @subspecs.each { |sub| sub.all_lists.each { |k, v| merged[k].concat(v) } }
      merged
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
    }
  rescue Exception => e # rubocop:disable Lint/RescueException
    { podspec: podspec, error: "#{e.class}: #{e.message}" }
  end
end
puts JSON.generate(results)
