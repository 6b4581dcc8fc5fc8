/** The platform record of the start-up, sent as the "platform" device information. */
export interface PlatformInfo {
  packageName: string;
  packageVersion: string;
  platform: string;
  platformVersion: string;
}

export interface PushIds {
  userId: string;
  pushToken: string;
}

/** The attribution SDK's conversion data, every field as the SDK gives it. */
export type AttributionData = Record<string, unknown>;
