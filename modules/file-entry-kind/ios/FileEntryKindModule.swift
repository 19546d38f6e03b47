import ExpoModulesCore

// attributesOfItem does not traverse links, so a link is reported as a link.
public class FileEntryKindModule: Module {
  public func definition() -> ModuleDefinition {
    Name("FileEntryKind")

    // The cache walk counts tmp/ as well: native libraries (the video compressor) write there.
    Constant("temporaryDirectory") {
      URL(fileURLWithPath: NSTemporaryDirectory(), isDirectory: true).absoluteString
    }

    Function("entryKind") { (path: String) throws -> String in
      let attributes = try FileManager.default.attributesOfItem(atPath: path)
      switch attributes[.type] as? FileAttributeType {
      case .typeRegular?: return "file"
      case .typeDirectory?: return "directory"
      default: return "other"
      }
    }

    // unlink(2), as Os.unlink on Android: a link goes and its target stays, and a directory is
    // refused (removeItem would empty it recursively).
    Function("unlink") { (path: String) throws in
      if unlink(path) != 0 {
        throw UnlinkException((path: path, code: errno))
      }
    }
  }
}

internal final class UnlinkException: GenericException<(path: String, code: Int32)> {
  override var reason: String {
    "unlink failed: \(String(cString: strerror(param.code))): \(param.path)"
  }
}
