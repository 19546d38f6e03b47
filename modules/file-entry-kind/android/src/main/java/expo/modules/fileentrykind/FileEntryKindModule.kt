package expo.modules.fileentrykind

import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// lstat, so that a link is reported as a link and never followed by the cache walk.
class FileEntryKindModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FileEntryKind")

    Function("entryKind") { path: String ->
      val mode = Os.lstat(path).st_mode
      when {
        OsConstants.S_ISREG(mode) -> "file"
        OsConstants.S_ISDIR(mode) -> "directory"
        else -> "other"
      }
    }

    Function("unlink") { path: String ->
      Os.unlink(path)
    }
  }
}
