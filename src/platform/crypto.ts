/** SHA-256 digests and random ids. */
export interface CryptoFacility {
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hex characters. */
  sha256Hex(text: string): Promise<string>;
  /** A random version-4 UUID in lower case. */
  randomUUID(): string;
}
