/** The byte within a pixel that holds red, green and blue. */
export type ChannelOrder = [number, number, number];

/** One camera frame as packed pixel bytes: width × channels bytes per row, top row first. */
export interface RawFrame {
  pixels: Uint8Array;
  width: number;
  height: number;
  channels: 3 | 4;
  order: ChannelOrder;
}
