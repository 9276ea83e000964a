// Test implementation: Node's own crypto.
import { createHash } from 'node:crypto';

export function sha256Text(text: string): Promise<string> {
  return Promise.resolve(createHash('sha256').update(text, 'utf8').digest('hex'));
}
