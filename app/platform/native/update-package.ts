// The shell's own plugin (android/app/src/main/java/com/velmora/app/UpdatePackagePlugin.java):
// what a downloaded package says of itself, read by Android's package manager before the
// package is handed to the installer.
export interface PackageFacts {
  /** The package's application id. */
  packageName: string
  /** True when the package is signed by a key of the running app (or a key it rotated to). */
  sameSigner: boolean
}

export interface UpdatePackagePlugin {
  inspect(options: { path: string }): Promise<PackageFacts>
}
