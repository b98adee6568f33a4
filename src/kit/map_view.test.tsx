/*
 * Mounts the map in the test document and looks at it through Leaflet's class names and the
 * controller given to `onMapCreated`. One test goes from mounting through the ready report to an
 * open info window; the other draws a marker that has no window at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MapView, type MapController } from './map_view';

describe('MapView', () => {
  it('puts the marker at the place, reports ready, and opens a marker info window on request', async () => {
    let controller: MapController | null = null;
    const ready = vi.fn((c: MapController) => (controller = c));
    const { container } = render(
      <MapView lat={-6.2} lon={106.8} height={300} markers={[{ id: '7', lat: -6.2, lon: 106.8, infoTitle: 'No location detected', infoText: 'Please enable location.' }]} onMapCreated={ready} />,
    );
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    // The id finds the marker through the ref stored when it mounted, so this call can only follow
    // the ready report that fills `controller`.
    act(() => controller!.showMarkerInfoWindow('7'));
    expect(await screen.findByText('No location detected')).toBeInTheDocument();
  });

  it('a marker without texts has no info window', () => {
    const { container } = render(<MapView lat={1} lon={2} height={200} markers={[{ id: '1', lat: 1, lon: 2 }]} />);
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(container.querySelector('.leaflet-popup')).toBeNull();
  });
});
