/** Build-time settings (see settings.mjs and the README); frozen so nothing changes them at run time. */
export const settings = Object.freeze({ ...__LMR_SETTINGS__ })
