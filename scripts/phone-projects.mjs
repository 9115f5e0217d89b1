// Applies the app's own settings to the generated phone projects (run after `cap add` and `cap sync`).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { NETWORK_SECURITY_CONFIG, patchAppDelegate, patchManifest, patchPlist } from './lib/phone-projects.mjs'

const root = new URL('../', import.meta.url).pathname

function patch(path, change) {
  const file = join(root, path)
  if (!existsSync(file)) return
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

function write(path, text) {
  const file = join(root, path)
  if (!existsSync(join(root, path.split('/')[0]))) return
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

patch('android/app/src/main/AndroidManifest.xml', patchManifest)
write('android/app/src/main/res/xml/network_security_config.xml', NETWORK_SECURITY_CONFIG)
patch('ios/App/App/Info.plist', patchPlist)
patch('ios/App/App/AppDelegate.swift', patchAppDelegate)
