// The parts of the untyped parsers that the native checks use.
declare module 'xcode' {
  interface FileReference {
    path?: string;
    name?: string;
  }
  interface Project {
    /**
     * Run this before the lookups below, which read the tree it builds.
     */
    parseSync(): Project;
    pbxTargetByName(name: string): object | null;
    /**
     * An entry's comment sits beside it as a plain string under a _comment key, so skip string
     * values before reading path or name.
     */
    pbxFileReferenceSection(): Record<string, FileReference | string>;
    getFirstTarget(): { uuid: string };
    pbxResourcesBuildPhaseObj(target: string): object | null;
  }
  const xcode: { project(path: string): Project };
  export default xcode;
}

declare module 'plist' {
  const plist: { parse(text: string): unknown };
  export default plist;
}
