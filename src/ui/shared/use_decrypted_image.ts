import { useEffect, useState } from 'react';

/**
 * The object address of a stored image's decrypted bytes while the component shows it, undefined
 * until they are there (or when they cannot be had). `ready` reads the image again when it changes,
 * as when the user's cipher arrives after the first drawing.
 */
export function useDecryptedImage(
  files: { openFileV2(path: string): AsyncIterable<Uint8Array | undefined> },
  path: string,
  ready?: unknown,
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let shown = true;
    let address: string | undefined;
    void (async () => {
      for await (const bytes of files.openFileV2(path)) {
        if (!shown || bytes === undefined) continue;
        address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(address);
      }
    })();
    return () => {
      shown = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [files, path, ready]);
  return url;
}
