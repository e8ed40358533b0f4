/*
 * Takes digests and ids from expo-crypto. Both are lower-cased here, so the interface's promise
 * holds whatever case the library returns.
 */
import * as ExpoCrypto from "expo-crypto";

import { type CryptoFacility } from "./crypto";

export function deviceCrypto(): CryptoFacility {
  return {
    sha256Hex: (text) =>
      ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: ExpoCrypto.CryptoEncoding.HEX,
      }).then((hex) => hex.toLowerCase()),
    randomUUID: () => ExpoCrypto.randomUUID().toLowerCase(),
  };
}
