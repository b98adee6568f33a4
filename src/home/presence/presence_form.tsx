import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import Typography from '@mui/material/Typography';
import { navigatorKey } from '@core/navigator';
import { reportError } from '@core/crash_reporting';
import type { PresenceKind } from '@home/dashboard/dashboard_records';
import { AlertDialogCard, PrimaryColorButton } from '@kit/cards';
import { CancelActionRow, closeDialog, DialogButton } from '@kit/dialogs';
import { PrimaryColorTextField } from '@kit/fields';
import { MapView, type MapMarker } from '@kit/map_view';
import { useScreenSize } from '@kit/screen';
import { services } from '@platform/registry';
import { formHeight, hasPosition, mapPosition, MAP_ZOOM, markerId, NOTE_MAX_LENGTH, presenceMarker } from './rules';
import type { PresenceSession } from './session';

/** The presence form: the map with the marker where the kind checks the location, and the note. */

/** What the form's buttons start; the report chain hands them over, as it loads this module only when the form opens. */
export interface PresenceFormActions {
  /** "Update my current location": a new lookup into the session's position. */
  updateLocation(): Promise<void>;
  /** "Submit". */
  submit(): void;
}

interface PresenceFormProps {
  session: PresenceSession;
  kind: PresenceKind;
  actions: PresenceFormActions;
}

const MARGIN = 15;

/** Follows the keyboard from the page's last known state. */
function useKeyboardVisible(initial: boolean): boolean {
  const [visible, setVisible] = useState(initial);
  useEffect(() => services().keyboard.onChange((height) => setVisible(height > 0)), []);
  return visible;
}

export function PresenceForm({ session, kind, actions }: PresenceFormProps) {
  const screen = useScreenSize();
  const settings = session.host.presence(kind);
  const keyboardVisible = useKeyboardVisible(session.host.keyboardVisible());
  // The map's place is taken once, when the form opens.
  const [camera] = useState(() => mapPosition(session.position));
  const [marker, setMarker] = useState<MapMarker>(() => presenceMarker(markerId(), session.position));
  // Redraw when a lookup changes the fields ("Submit" reads them as they are then).
  useSyncExternalStore(session.subscribe, () => session.position);
  const showMap = settings.checkLocation && !keyboardVisible;

  async function updateLocation(): Promise<void> {
    await actions.updateLocation();
    if (!hasPosition(session.position)) return;
    const next = presenceMarker(markerId(), session.position);
    setMarker(next);
    session.mapController?.animateCamera(next.lat, next.lon, MAP_ZOOM);
  }

  function cancel(): void {
    session.note.clear();
    closeDialog();
  }

  // A tap anywhere but the note takes the focus away, and the keyboard closes.
  function blurOutsideNote(e: MouseEvent): void {
    const target = e.target as HTMLElement;
    if (target.closest('textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  return (
    <AlertDialogCard
      height={formHeight(screen.height, settings.checkLocation, keyboardVisible)}
      width={screen.width}
      alignment="center"
      content={
        <div
          data-testid="presence-form"
          onClick={blurOutsideNote}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: settings.checkLocation ? 'flex-start' : 'center',
            margin: MARGIN,
            width: `calc(100% - ${2 * MARGIN}px)`,
            height: `calc(100% - ${2 * MARGIN}px)`,
            boxSizing: 'border-box',
          }}
        >
          {showMap && (
            <>
              <MapView
                lat={camera.lat}
                lon={camera.lon}
                zoom={MAP_ZOOM}
                markers={[marker]}
                height={screen.height * 0.4}
                onMapCreated={(controller) => {
                  session.mapController = controller;
                  controller.showMarkerInfoWindow(marker.id);
                }}
              />
              <div style={{ padding: 5 }} />
              <PrimaryColorButton
                buttonText="Update my current location"
                fontSize={14}
                buttonPressedAction={() => void updateLocation().catch((e: unknown) => reportError(e, undefined, 'presence: update location'))}
              />
            </>
          )}
          {!keyboardVisible && settings.checkLocation && <div style={{ flex: 1 }} />}
          <div style={{ width: '100%' }}>
            <Typography component="p" sx={{ margin: 0, color: 'inherit' }}>
              Note (optional)
            </Typography>
            <div style={{ padding: 5 }} />
            <PrimaryColorTextField controller={session.note} maxLength={NOTE_MAX_LENGTH} maxLines={5} ariaLabel="Note (optional)" />
          </div>
        </div>
      }
      actions={<CancelActionRow onCancel={cancel} action={<DialogButton text="Submit" onPressed={actions.submit} />} />}
    />
  );
}

/** Opens the form as a modal route: a tap outside and the back key do nothing. */
export function openPresenceForm(session: PresenceSession, kind: PresenceKind, actions: PresenceFormActions): void {
  void navigatorKey.showDialog(() => <PresenceForm session={session} kind={kind} actions={actions} />);
}
