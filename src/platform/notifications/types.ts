// What the notification faces share.
export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PermissionReading {
  status: PushPermission | string;
  /** The system still lets the app show its permission prompt. */
  canAskAgain: boolean;
}

export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
}

/** The data a notice carries. */
export type NoticeData = Record<string, unknown>;
