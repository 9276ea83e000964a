// SHA-256 of a text. expo-crypto hashes text on the phone and, through the
// browser's WebCrypto, on the web.
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/** SHA-256 of the UTF-8 bytes of a text, as lower-case hex. */
export function sha256Text(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
