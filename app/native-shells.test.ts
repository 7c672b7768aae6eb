// The native projects hold every plugin the adapter loads, and carry the app's identity.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from './static/common/config'

/**
 * The directory above this test's own, ending in a slash because the URL does. read() joins by
 * plain concatenation, so the paths given to it start without one.
 */
const root = fileURLToPath(new URL('../', import.meta.url))
const read = (path: string) => readFileSync(root + path, 'utf8')

/** The plugin packages the shells' adapter imports (besides Capacitor's core). */
const used = [...read('app/platform/native/load-plugins.ts').matchAll(/from '([^']+)'/g)]
  .map((m) => m[1])
  .filter((p) => !p.startsWith('.') && p !== '@capacitor/core')

/** Gradle's project name for a package: `@capacitor/app` is `capacitor-app`. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-')

describe('the shells', () => {
  it('load at least the plugins the ports need', () => {
    // The cases below are generated from `used`, which a pattern for single-quoted imports picks
    // out of the source text. If that pattern stopped matching, the list would be empty and no
    // case would run; this check makes such a change fail instead.
    expect(used).toEqual(expect.arrayContaining(['@capacitor/preferences', 'capacitor-secure-storage-plugin', '@capacitor/file-transfer', '@capacitor/app-launcher']))
  })

  it.each(used)('Android and iOS hold %s', (pkg) => {
    const dir = `node_modules/${pkg}`
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${gradleName(pkg)}'`)
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradleName(pkg)}')`)
    // The Swift package names plugins by path from its own directory, which lies three levels
    // below the root.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../${dir}"`)
    expect(read('package.json')).toContain(`"${pkg}"`)
  })

  it('Android registers the package check and may hand packages to the installer', () => {
    expect(read('android/app/src/main/java/com/velmora/app/MainActivity.java')).toContain('registerPlugin(UpdatePackagePlugin.class)')
    expect(read('android/app/src/main/java/com/velmora/app/UpdatePackagePlugin.java')).toContain('@CapacitorPlugin(name = "UpdatePackage")')
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
  })

  it('iOS may ask whether the app store opens', () => {
    // iOS answers that a link cannot be opened when its scheme is not listed under this key. The
    // pattern wants itms-apps as the first entry.
    expect(read('ios/App/App/Info.plist')).toMatch(/LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>itms-apps<\/string>/)
  })

  it('carry the app\'s name, version and version code', () => {
    const gradle = read('android/app/build.gradle')
    // The newline closes the number: without it, version code 2 would also be found in
    // `versionCode 20`.
    expect(gradle).toContain(`versionCode ${APP_VERSION_CODE}\n`)
    expect(gradle).toContain(`versionName "${APP_VERSION}"`)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // The pattern collects every occurrence, so exactly two must be there and both must agree;
    // raising the version in one place only fails here.
    expect(xcode.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([`MARKETING_VERSION = ${APP_VERSION};`, `MARKETING_VERSION = ${APP_VERSION};`])
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([`CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`, `CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`])
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${APP_NAME}</string>`)
  })
})
