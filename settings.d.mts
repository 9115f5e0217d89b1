export declare const settingDefaults: Record<string, string>
export declare function readSettings(env?: Record<string, string | undefined>): Record<string, string>
