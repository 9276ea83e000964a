/** What the phone says about itself; a part it does not report is null. */
export interface DeviceInfo {
  maker: string | null;
  model: string | null;
  /** The system's version number, without the system's name. */
  systemVersion: string | null;
  /** Total memory in bytes. */
  totalMemory: number | null;
}
