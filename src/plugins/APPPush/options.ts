/** What one banner shows and does. */
export interface AppPushOptions {
  /** Drawn inside the app, over its pages. */
  inApp?: boolean
  voice?: boolean
  vibration?: boolean
  messageType?: string
  messageTitle?: string
  messageTime?: string
  messageContent?: string
  messageImage?: string
  /** Run with the banner's options when the banner is tapped. */
  click?: (options: BannerOptions) => void
  /** Display time in ms, after which the banner closes by itself. */
  time?: number
}

export type BannerOptions = Required<Omit<AppPushOptions, 'click'>> & Pick<AppPushOptions, 'click'>

/** In effect: until dismissed. */
export const UNTIL_DISMISSED = 9_999_999_999

export function withDefaults(options: AppPushOptions): BannerOptions {
  return {
    inApp: options.inApp ?? false,
    voice: options.voice ?? false,
    vibration: options.vibration ?? false,
    messageType: options.messageType ?? '',
    messageTitle: options.messageTitle ?? '',
    messageTime: options.messageTime || '现在',
    messageContent: options.messageContent ?? '',
    messageImage: options.messageImage ?? '',
    click: options.click,
    time: options.time ?? UNTIL_DISMISSED,
  }
}
