/*
 * Builds MUI's theme from the shared `colors`, so a colour changed there also reaches MUI's
 * components; the bare number font size means pixels.
 */
import { createTheme } from '@mui/material/styles';
import { colors } from './colors';

export const FONT = '"Overpass", "Helvetica", "Arial", sans-serif';

export const theme = createTheme({
  palette: {
    primary: { main: colors.primary },
    error: { main: colors.red },
    warning: { main: colors.darkYellow },
    background: { default: colors.light },
  },
  typography: {
    fontFamily: FONT,
    caption: { color: colors.darkGrey, fontSize: 14 },
  },
});
