// The fonts' rules come with the view layer: the splash drawn by the markup has no text,
// so no stylesheet stands between the page and its first frame.
import '@fontsource/overpass/400.css';
import '@fontsource/overpass/500.css';
import '@fontsource/overpass/700.css';
import '@fontsource/overpass/900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';

/** Draws the root view; the view layer and the theme are their own chunk, fetched beside the start. */
export function renderRoot(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
