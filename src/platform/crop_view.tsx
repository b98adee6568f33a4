/*
 * Lets the user frame a part of a picture and turns that frame into a JPEG. showCropView mounts a
 * React root of its own on the page and settles its promise from the view's single onDone call:
 * null for a cancel, otherwise the framed area. The view learns the picture's size only once it
 * has loaded, and the offered ratios depend on it. The area is then cut from the original blob,
 * not from what the screen shows.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import { offeredPresets, presetRatio, PRESET_LABELS, startPreset, type AspectRatioPreset, type CropOptions } from './crop_options';

/** The crop view of the in-app cropper and the drawing of its result. */

/** Draws the chosen area of the picture onto a canvas and encodes it as JPEG. */
export async function cropToJpeg(image: Blob, area: Area, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement('canvas');
  // A canvas needs whole sides of at least one pixel: a width of 300.6 becomes 301, and 0.4 would
  // round to 0, which cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas to crop on');
  // The area is in the picture's own pixels, not screen pixels, so the result keeps the full
  // resolution whatever the zoom.
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // Turns 0 to 100 into the canvas's 0 to 1 and clamps it: 90 gives 0.9, 120 gives 1. A failed
  // encoding arrives as null, not as an exception.
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))));
  if (!out) throw new Error('the cropped picture could not be encoded');
  return out;
}

const bar = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: '#0277BD', color: '#FFFFFF', fontFamily: 'Overpass, sans-serif' } as const;
const textButton = { background: 'none', border: 'none', color: '#FFFFFF', fontSize: 16, fontFamily: 'inherit', cursor: 'pointer', padding: 8 } as const;

function CropView({ url, opts, onDone }: { url: string; opts: CropOptions; onDone: (area: Area | null) => void }) {
  // Null until the picture has loaded; meanwhile no ratio buttons show and the frame is square.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [preset, setPreset] = useState<AspectRatioPreset>(opts.initialAspectRatio ?? opts.aspectRatioPresets[0] ?? 'original');
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper reports a first area, which keeps Done disabled, so null reaches onDone
  // only from Cancel.
  const [area, setArea] = useState<Area | null>(null);
  const presets = size ? offeredPresets(opts, size.width, size.height) : [];
  return (
    <div role="dialog" aria-label={opts.toolbarTitle ?? 'Crop image'} style={{ position: 'fixed', inset: 0, zIndex: 2000, display: 'flex', flexDirection: 'column', background: '#000000' }}>
      <div style={bar}>
        <button type="button" style={textButton} onClick={() => onDone(null)}>
          Cancel
        </button>
        <span style={{ flex: 1, fontSize: 18, textAlign: 'center' }}>{opts.toolbarTitle ?? ''}</span>
        <button type="button" style={{ ...textButton, fontWeight: 700 }} disabled={area === null} onClick={() => onDone(area)}>
          Done
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={size ? presetRatio(preset, size.width, size.height) : 1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => {
            setSize({ width: m.naturalWidth, height: m.naturalHeight });
            // Chosen again now that the size is known: with a minimum of 1, a 600 by 800 picture
            // has an original ratio of 0.75, so the first offered preset replaces it.
            setPreset(startPreset(opts, m.naturalWidth, m.naturalHeight));
          }}
        />
      </div>
      <div style={{ ...bar, justifyContent: 'center', flexWrap: 'wrap', background: '#212121' }}>
        {presets.map((p) => (
          <button
            key={p}
            type="button"
            aria-pressed={p === preset}
            onClick={() => setPreset(p)}
            style={{ ...textButton, fontSize: 14, borderBottom: p === preset ? '2px solid #FFFFFF' : '2px solid transparent' }}
          >
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the crop view over the client until the user is done or cancels. */
export function showCropView(image: Blob, opts: CropOptions): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const url = URL.createObjectURL(image);
    // Unmounts before the host leaves the page, then frees the object URL, which the view needs as
    // long as it is shown.
    const close = () => {
      root.unmount();
      host.remove();
      URL.revokeObjectURL(url);
    };
    // The view is gone before encoding starts; cropToJpeg reads the blob itself, so the revoked
    // URL does not matter. An encoding failure rejects the promise.
    const onDone = (area: Area | null) => {
      close();
      if (area === null) resolve(null);
      else cropToJpeg(image, area, opts.jpegQuality ?? 90).then(resolve, reject);
    };
    root.render(<CropView url={url} opts={opts} onDone={onDone} />);
  });
}
