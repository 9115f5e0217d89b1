// Runs the Capacitor CLI (`node scripts/cap.mjs add android`, `... sync`). Its launcher refuses Node.js
// older than 24, which the CLI's commands for generating and syncing projects do not need; on a machine
// with Node.js 24 `npx cap` does the same.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
require('@capacitor/cli/dist/index').run()
