/**
 * The screens that open without a session; every other one hands over to login. Nothing here
 * imports: the page's head reads it before any script of the app has loaded (build/app-shell.ts).
 */
export const OPEN_ROUTES = ['login', 'register', 'agreement', 'forget', 'web', 'custweb'] as const
