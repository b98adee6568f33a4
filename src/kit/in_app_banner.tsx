import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { createStore, useStore } from '@core/store';

/** An in-app notification banner shown over every page for a while. */
export interface Banner {
  id: number;
  content: ReactNode;
  durationMs: number;
  onTap?: () => void;
}

// Newest first: a new banner slides in on top and pushes the ones still shown down.
const bannerStore = createStore<readonly Banner[]>([]);
let nextId = 1;

/**
 * Shows a banner of its own, beside any still shown, and gives its id. `build` gets the
 * banner's own dismissal, for a close button inside it.
 */
export function showInAppBanner(build: (dismiss: () => void) => ReactNode, opts: { durationMs: number; onTap?: () => void }): number {
  const id = nextId++;
  const content = build(() => dismissInAppBanner(id));
  bannerStore.set([{ id, content, ...opts }, ...bannerStore.get()]);
  return id;
}

/** Takes one banner away; the others stay. */
export function dismissInAppBanner(id: number): void {
  const banners = bannerStore.get();
  if (banners.some((b) => b.id === id)) bannerStore.set(banners.filter((b) => b.id !== id));
}

/** Takes every banner away (tests). */
export function clearInAppBanners(): void {
  bannerStore.set([]);
}

const slideIn = keyframes`from { transform: translateY(calc(-100% - 8px - env(safe-area-inset-top, 0px))); opacity: 0 } to { transform: none; opacity: 1 }`;

/** The overlay in which banners appear, above the application view it wraps. */
export function InAppBannerHost({ children }: { children: ReactNode }) {
  const banners = useStore(bannerStore);
  return (
    <>
      {children}
      {banners.length > 0 ? (
        <div
          // Below the status bar and a notch; the gaps between banners let taps through to the page.
          style={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 8,
            right: 8,
            zIndex: 4000,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          {banners.map((banner) => (
            <BannerView key={banner.id} banner={banner} />
          ))}
        </div>
      ) : null}
    </>
  );
}

function BannerView({ banner }: { banner: Banner }) {
  useEffect(() => {
    // A banner without a finite time stays until it is closed or tapped.
    if (!Number.isFinite(banner.durationMs)) return undefined;
    const t = setTimeout(() => dismissInAppBanner(banner.id), banner.durationMs);
    return () => clearTimeout(t);
  }, [banner]);
  return (
    <Box
      role="alert"
      sx={{ pointerEvents: 'auto', cursor: banner.onTap ? 'pointer' : undefined, animation: `${slideIn} 250ms ease-out` }}
      onClick={() => {
        dismissInAppBanner(banner.id);
        banner.onTap?.();
      }}
    >
      {banner.content}
    </Box>
  );
}
