// Builds dist/ against the local backend (`npm run server`), whose address replaces the production host.
import { appBuildEnv, buildApp } from './lib/stack.mjs'

const apiUrl = `http://127.0.0.1:${Number(process.env.PORT ?? 8787)}`
buildApp(new URL('../dist', import.meta.url).pathname, { ...appBuildEnv(apiUrl), LMR_ENV: process.env.LMR_ENV ?? 'development' })
console.log(`Built dist/ against ${apiUrl}`)
