import { useEffect, useState } from "react";
import { platform } from "../platform/platform.ts";

/** A URL for showing a local file in the page, released when the component goes. */
function useFileUrl(path: string | null | undefined, type?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let release: (() => void) | null = null;
    let cancelled = false;
    platform()
      .files.playableUrl(path, type)
      .then((p) => {
        if (cancelled) p.release();
        else {
          release = p.release;
          setUrl(p.url);
        }
      })
      .catch(() => setUrl(null));
    return () => {
      cancelled = true;
      release?.();
    };
  }, [path, type]);
  return url;
}

/** A picture reference: an http(s) URL is used as it is, anything else is a local file. */
export function usePictureUrl(ref: string | null | undefined): string | null {
  const isRemote = !!ref && /^https?:\/\//i.test(ref);
  const local = useFileUrl(isRemote ? null : ref);
  return isRemote ? ref : local;
}
