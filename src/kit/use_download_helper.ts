import { useEffect, useRef, type RefObject } from 'react';
import { DownloadHelper } from '@core/download_helper';

/**
 * The page's downloader: set up once the page is drawn (its set-up stays off the first
 * frame) and let go with the page. Null until then.
 */
export function useDownloadHelper(): RefObject<DownloadHelper | null> {
  const downloader = useRef<DownloadHelper | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => (downloader.current = new DownloadHelper()), 0);
    return () => {
      clearTimeout(timer);
      downloader.current?.unbindBackgroundIsolate();
      downloader.current = null;
    };
  }, []);
  return downloader;
}
