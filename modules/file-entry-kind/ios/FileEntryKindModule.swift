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

    // removeItem on a link removes the link, not its target.
    Function("unlink") { (path: String) throws in
      try FileManager.default.removeItem(atPath: path)
    }
  }
}
