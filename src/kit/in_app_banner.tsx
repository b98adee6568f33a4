import { useEffect, type ReactNode } from 'react';
import { createStore, useStore } from '@core/store';

/** An in-app notification banner shown over every page for a while. */
export interface Banner {
  id: number;
  content: ReactNode;
  durationMs: number;
  onTap?: () => void;
}

const bannerStore = createStore<Banner | null>(null);
let nextId = 1;

export function showInAppBanner(content: ReactNode, opts: { durationMs: number; onTap?: () => void }): void {
  bannerStore.set({ id: nextId++, content, ...opts });
}

export function dismissInAppBanner(): void {
  bannerStore.set(null);
}

/** The overlay in which banners appear, above the application view it wraps. */
export function InAppBannerHost({ children }: { children: ReactNode }) {
  const banner = useStore(bannerStore);
  useEffect(() => {
    // A banner without a finite time stays until it is closed or tapped.
    if (!banner || !Number.isFinite(banner.durationMs)) return undefined;
    const t = setTimeout(() => {
      if (bannerStore.get()?.id === banner.id) bannerStore.set(null);
    }, banner.durationMs);
    return () => clearTimeout(t);
  }, [banner]);
  return (
    <>
      {children}
      {banner ? (
        <div
          role="alert"
          style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 4000, cursor: banner.onTap ? 'pointer' : undefined }}
          onClick={() => {
            bannerStore.set(null);
            banner.onTap?.();
          }}
        >
          {banner.content}
        </div>
      ) : null}
    </>
  );
}
