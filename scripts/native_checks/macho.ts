// Reads what the linker will see in a vendored binary: the slices of a fat file (or a single
// Mach-O), each slice's CPU and platform, and the Objective-C classes its objects define.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

export type Platform = 'device' | 'simulator' | 'other';
export interface Slice {
  arch: string;
  platform: Platform;
  classes: Set<string>;
}

const CPU: Record<number, string> = {
  7: 'i386',
  0x01000007: 'x86_64',
  12: 'armv7',
  0x0100000c: 'arm64',
};
const LC_SYMTAB = 0x2;
const LC_VERSION_MIN_IPHONEOS = 0x25;
const LC_BUILD_VERSION = 0x32;
// LC_BUILD_VERSION platforms: iOS, and the iOS simulator.
const PLATFORM_IOS = 2;
const PLATFORM_IOS_SIMULATOR = 7;
const CLASS_PREFIX = '_OBJC_CLASS_$_';

interface ObjectInfo {
  arch: string;
  platform: Platform;
  classes: string[];
}

/** One Mach-O object: its CPU, platform and the classes it defines (undefined symbols excluded). */
function readObject(buf: Buffer): ObjectInfo | null {
  const magic = buf.readUInt32LE(0);
  const is64 = magic === 0xfeedfacf;
  if (!is64 && magic !== 0xfeedface) return null;
  const cputype = buf.readInt32LE(4);
  const arch = CPU[cputype] ?? `cpu${cputype}`;
  const ncmds = buf.readUInt32LE(16);
  let at = is64 ? 32 : 28;
  let platform: Platform = 'other';
  const classes: string[] = [];
  for (let i = 0; i < ncmds && at + 8 <= buf.length; i++) {
    const cmd = buf.readUInt32LE(at);
    const size = buf.readUInt32LE(at + 4);
    if (cmd === LC_BUILD_VERSION) {
      const p = buf.readUInt32LE(at + 8);
      platform = p === PLATFORM_IOS_SIMULATOR ? 'simulator' : p === PLATFORM_IOS ? 'device' : 'other';
    } else if (cmd === LC_VERSION_MIN_IPHONEOS) {
      // Before build versions, an iOS object for an Intel CPU could only run in the simulator.
      platform = arch === 'x86_64' || arch === 'i386' ? 'simulator' : 'device';
    } else if (cmd === LC_SYMTAB) {
      const symoff = buf.readUInt32LE(at + 8);
      const nsyms = buf.readUInt32LE(at + 12);
      const stroff = buf.readUInt32LE(at + 16);
      const entry = is64 ? 16 : 12;
      for (let s = 0; s < nsyms; s++) {
        const base = symoff + s * entry;
        const type = buf.readUInt8(base + 4);
        if ((type & 0xe0) !== 0 || (type & 0x0e) === 0) continue; // debug entries, undefined
        const strx = buf.readUInt32LE(base);
        const end = buf.indexOf(0, stroff + strx);
        const name = buf.toString('latin1', stroff + strx, end);
        if (name.startsWith(CLASS_PREFIX)) classes.push(name.slice(CLASS_PREFIX.length));
      }
    }
    if (size === 0) break;
    at += size;
  }
  return { arch, platform, classes };
}

/** The objects of an ar archive (BSD long names included), or the buffer itself. */
function objects(buf: Buffer): Buffer[] {
  if (buf.toString('latin1', 0, 8) !== '!<arch>\n') return [buf];
  const out: Buffer[] = [];
  let at = 8;
  while (at + 60 <= buf.length) {
    const name = buf.toString('latin1', at, at + 16).trim();
    const size = Number(buf.toString('latin1', at + 48, at + 58).trim());
    let start = at + 60;
    let length = size;
    if (name.startsWith('#1/')) {
      const nameLength = Number(name.slice(3));
      start += nameLength;
      length -= nameLength;
    }
    out.push(buf.subarray(start, start + length));
    at = at + 60 + size + (size % 2);
  }
  return out;
}

function readSlice(buf: Buffer): Slice | null {
  const infos = objects(buf)
    .map(readObject)
    .filter((o): o is ObjectInfo => o !== null);
  if (infos.length === 0) return null;
  const known = infos.find((o) => o.platform !== 'other') ?? infos[0];
  return {
    arch: known.arch,
    platform: known.platform,
    classes: new Set(infos.flatMap((o) => o.classes)),
  };
}

/** Every slice of a static library or Mach-O binary, fat or thin. */
export function readBinary(file: string): Slice[] {
  const buf = fs.readFileSync(file);
  const magic = buf.readUInt32BE(0);
  if (magic !== 0xcafebabe && magic !== 0xcafebabf) {
    const slice = readSlice(buf);
    return slice ? [slice] : [];
  }
  const wide = magic === 0xcafebabf;
  const count = buf.readUInt32BE(4);
  const slices: Slice[] = [];
  for (let i = 0; i < count; i++) {
    const base = 8 + i * (wide ? 32 : 20);
    const offset = wide ? Number(buf.readBigUInt64BE(base + 8)) : buf.readUInt32BE(base + 8);
    const size = wide ? Number(buf.readBigUInt64BE(base + 16)) : buf.readUInt32BE(base + 12);
    const slice = readSlice(buf.subarray(offset, offset + size));
    if (slice) slices.push(slice);
  }
  return slices;
}

/** The binaries a vendored .a, .framework or .xcframework brings to the link. */
export function vendoredBinaries(file: string): string[] {
  if (file.endsWith('.xcframework')) {
    const info = plist.parse(fs.readFileSync(path.join(file, 'Info.plist'), 'utf8')) as {
      AvailableLibraries?: { LibraryIdentifier: string; LibraryPath: string; BinaryPath?: string }[];
    };
    return (info.AvailableLibraries ?? []).flatMap((lib) =>
      vendoredBinaries(path.join(file, lib.LibraryIdentifier, lib.BinaryPath ?? lib.LibraryPath)),
    );
  }
  if (file.endsWith('.framework')) return [path.join(file, path.basename(file, '.framework'))];
  return fs.existsSync(file) && fs.statSync(file).isFile() ? [file] : [];
}
