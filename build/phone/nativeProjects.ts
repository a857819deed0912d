// Writes into freshly made phone projects what the build and kind need, through
// @trapezedev/project (Ionic's editor of the native files, which Gradle parses with Java): the
// versions, the permissions and their Portuguese texts, which hosts the app may reach over plain
// http (only a debug build's sandbox), the links that open the app, and a release build's signing.
import { MobileProject } from '@trapezedev/project'
import type { AndroidProject } from '@trapezedev/project/dist/android/project'
import type { IosProject } from '@trapezedev/project/dist/ios/project'
import { ANDROID_PERMISSIONS, IOS_STATUS_BAR, IOS_USAGE_TEXTS, urlScheme } from './declarations.ts'
import type { PhoneKind, Platform } from './kinds.ts'
import { ANDROID_SIGNING_GRADLE, type Versions } from './release.ts'

export interface NativeInput {
  root: string
  kind: PhoneKind
  appId: string
  versions: Versions
  /** per platform, the hosts its web app reaches over plain http */
  cleartextHosts: Record<Platform, string[]>
  /** the build's web host, whose https links open the app */
  webHost?: string
  /** the Apple team that signs (a release build always names one) */
  iosTeamId?: string
}

const NETWORK_CONFIG = 'network_security_config'

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Android's network security configuration: no plain http, except to the hosts named. */
export function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const exceptions = cleartextHosts.length
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        ...cleartextHosts.map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
        '    </domain-config>',
      ]
    : []
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n')
}

function linkFilters(scheme: string, webHost: string | undefined): string[] {
  const view = [
    '<action android:name="android.intent.action.VIEW" />',
    '<category android:name="android.intent.category.DEFAULT" />',
    '<category android:name="android.intent.category.BROWSABLE" />',
  ].join('')
  const filters = [`<intent-filter>${view}<data android:scheme="${escapeXml(scheme)}" /></intent-filter>`]
  // an App Link: Android opens the app for the host's https links once the host vouches for it
  if (webHost) {
    filters.push(
      `<intent-filter android:autoVerify="true">${view}<data android:scheme="https" android:host="${escapeXml(webHost)}" /></intent-filter>`,
    )
  }
  return filters
}

async function writeAndroid(android: AndroidProject, input: NativeInput): Promise<void> {
  await android.setVersionName(input.versions.name)
  await android.setVersionCode(input.versions.code)

  const manifest = android.getAndroidManifest()
  await manifest.load()
  const declared = new Set(
    (manifest.find('manifest/uses-permission') ?? []).map((node) => node.getAttribute('android:name')),
  )
  for (const permission of ANDROID_PERMISSIONS.filter((name) => !declared.has(name))) {
    manifest.injectFragment('manifest', `<uses-permission android:name="${permission}" />`)
  }
  manifest.setAttrs('manifest/application', { 'android:networkSecurityConfig': `@xml/${NETWORK_CONFIG}` })
  for (const filter of linkFilters(urlScheme(input.appId), input.webHost)) {
    manifest.injectFragment('manifest/application/activity', filter)
  }
  await android.addResource('xml', `${NETWORK_CONFIG}.xml`, networkSecurityConfig(input.cleartextHosts.android))

  if (input.kind === 'release') {
    const gradle = await android.getGradleFile('app/build.gradle')
    if (!gradle) throw new Error('o projeto Android não tem app/build.gradle')
    await gradle.insertFragment({ android: {} }, ANDROID_SIGNING_GRADLE)
  }
}

/** iOS's transport security: plain http only to the hosts named (none in a release build). */
function transportSecurity(hosts: readonly string[]): Record<string, unknown> {
  if (hosts.length === 0) return {}
  const exceptions = Object.fromEntries(hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]))
  return { NSAppTransportSecurity: { NSAllowsLocalNetworking: true, NSExceptionDomains: exceptions } }
}

async function writeIos(ios: IosProject, input: NativeInput): Promise<void> {
  await ios.setVersion(null, null, input.versions.name)
  await ios.setBuild(null, null, input.versions.code)
  await ios.updateInfoPlist(null, null, {
    CFBundleDevelopmentRegion: 'pt-BR',
    ...IOS_USAGE_TEXTS,
    ...IOS_STATUS_BAR,
    CFBundleURLTypes: [{ CFBundleURLName: input.appId, CFBundleURLSchemes: [urlScheme(input.appId)] }],
    ...transportSecurity(input.cleartextHosts.ios),
  })
  if (input.webHost) {
    await ios.addEntitlements(null, null, {
      'com.apple.developer.associated-domains': [`applinks:${input.webHost}`],
    })
  }
  if (input.iosTeamId) ios.setBuildProperty(null, null, 'DEVELOPMENT_TEAM', input.iosTeamId)
}

export async function writeNativeProjects(input: NativeInput): Promise<void> {
  // the editor narrates every step otherwise
  process.env.VERBOSE ??= 'false'
  const project = new MobileProject(input.root, { android: { path: 'android' }, ios: { path: 'ios/App' } })
  await project.load()
  if (!project.android || !project.ios) throw new Error('os projetos android/ e ios/ não estão lá')
  await writeAndroid(project.android, input)
  await writeIos(project.ios, input)
  await project.commit()
}
