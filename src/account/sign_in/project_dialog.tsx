/*
 * Lets a user of several projects pick the one to sign in to, in a dialog above the loading
 * overlay. The list and the selection come from the sign-in flow, and the two buttons only call
 * back into it, to cancel or to confirm. Each pick is written to the flow at once, so confirming
 * needs no argument.
 */
import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { navigatorKey } from '@core/navigator';
import { log } from '@core/log';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { DialogButton } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { pageTitle } from '@kit/state_views';
import type { SignInFlow } from './sign_in_flow';

const DIALOG_WIDTH = 500;
/** What the dialog frame and its action row take from the screen's height. */
const FRAME_ROOM = 2 * 24 + 52;

/**
 * The frame takes 100 of the screen's height: a screen 800 high gives a card of 700, and one 250
 * high gives the minimum of 200. The list scrolls within it.
 */
function ProjectDialog({ flow }: { flow: SignInFlow }) {
  const { height } = useScreenSize();
  // Starts from the flow's selection, which may be preset or null. The local state exists to
  // redraw the radios; the flow's field is what outlasts the dialog.
  const [selected, setSelected] = useState(flow.selectedProject);
  // The selection is found by object identity, so projects() has to contain the very object held
  // in selectedProject, or no radio is marked.
  const projects = flow.projects();
  return (
    <AlertDialogCard
      height={Math.max(200, height - FRAME_ROOM)}
      width={DIALOG_WIDTH}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', padding: '30px 15px 15px', boxSizing: 'border-box' }}>
          {pageTitle('Select a project:', { fontSize: 18 })}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <RadioGroup
              value={selected === null ? '' : String(projects.indexOf(selected))}
              onChange={(_, value) => {
                // Radio values are list positions, not ids, so two projects with the same id can
                // still be told apart.
                const project = projects[Number(value)] ?? null;
                flow.selectedProject = project;
                setSelected(project);
              }}
            >
              {projects.map((p, i) => (
                <FormControlLabel
                  key={`${p.id}-${i}`}
                  value={String(i)}
                  label={p.name}
                  control={<Radio sx={{ '&.Mui-checked': { color: colors.primary } }} />}
                  sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontSize: 16 } }}
                />
              ))}
            </RadioGroup>
          </div>
        </div>
      }
      actions={
        <div style={{ display: 'flex', gap: 8 }}>
          <DialogButton text="Cancel" onPressed={() => flow.cancelProjectChoice()} />
          <DialogButton
            text="Select project"
            onPressed={() => void flow.confirmProjectChoice().catch((e: unknown) => log.error('sign-in to the project failed', e))}
          />
        </div>
      }
    />
  );
}

/** The project choice, a dialog over the loading overlay. */
export function selectProjectDialog(flow: SignInFlow): Promise<unknown> {
  return navigatorKey.showDialog(() => <ProjectDialog flow={flow} />);
}
