import { useEffect, useMemo, useRef } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import L, { type Marker as LeafletMarker } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

/**
 * A map with markers: the presence form and the presence history show a place on it.
 * Tiles come from the address in VITE_MAP_TILE_URL (OpenStreetMap's by default); an
 * empty setting draws the map without tiles (the browser tests, which reach no tile server).
 */

export interface MapMarker {
  id: string;
  lat: number;
  lon: number;
  /** An info window; none when both are absent. */
  infoTitle?: string;
  infoText?: string;
}

/** What a page may do with the map once it is ready. */
export interface MapController {
  animateCamera(lat: number, lon: number, zoom: number): void;
  showMarkerInfoWindow(markerId: string): void;
}

export interface MapViewProps {
  lat: number;
  lon: number;
  zoom?: number;
  markers: readonly MapMarker[];
  height: number | string;
  width?: number | string;
  onMapCreated?: (controller: MapController) => void;
}

const POPUP_MAX_WIDTH = 200;
const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
export const mapTileUrl = (): string => env.VITE_MAP_TILE_URL ?? DEFAULT_TILES;

// The default pin, anchored at its bottom centre, from the map library's own pictures.
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

export function MapView({ lat, lon, zoom = 16, markers, height, width = '100%', onMapCreated }: MapViewProps) {
  const tiles = mapTileUrl();
  const refs = useRef(new Map<string, LeafletMarker>());
  return (
    <div data-testid="map-view" data-lat={lat} data-lon={lon} style={{ height, width }}>
      <MapContainer center={[lat, lon]} zoom={zoom} style={{ height: '100%', width: '100%' }} attributionControl={tiles !== ''}>
        {tiles !== '' && <TileLayer url={tiles} attribution="&copy; OpenStreetMap contributors" />}
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={[m.lat, m.lon]}
            icon={pin}
            ref={(marker) => {
              if (marker) refs.current.set(m.id, marker);
              else refs.current.delete(m.id);
            }}
          >
            {(m.infoTitle || m.infoText) && (
              // Narrow enough to fit a phone dialog's map; the map pans to show it whole.
              <Popup maxWidth={POPUP_MAX_WIDTH}>
                <strong>{m.infoTitle}</strong>
                {m.infoText ? <div>{m.infoText}</div> : null}
              </Popup>
            )}
          </Marker>
        ))}
        <ReadyReporter markers={refs} onMapCreated={onMapCreated} />
      </MapContainer>
    </div>
  );
}

function ReadyReporter({ markers, onMapCreated }: { markers: { current: Map<string, LeafletMarker> }; onMapCreated?: (c: MapController) => void }) {
  const map = useMap();
  const controller = useMemo<MapController>(
    () => ({
      animateCamera: (lat, lon, zoom) => map.flyTo([lat, lon], zoom),
      showMarkerInfoWindow: (id) => markers.current.get(id)?.openPopup(),
    }),
    [map, markers],
  );
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    map.whenReady(() => onMapCreated?.(controller));
  }, [map, controller, onMapCreated]);
  return null;
}
