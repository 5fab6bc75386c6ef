import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Dunvelo from '../calculator/Dunvelo';
import { makeTheme } from './theme';

const theme = makeTheme();

/** The app's frame: its one theme, MUI's baseline styles and the screen. */
export default function MyApp({
  contactEmail,
  policyHtml,
}: {
  contactEmail: string;
  policyHtml: string;
}) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Dunvelo contactEmail={contactEmail} policyHtml={policyHtml} />
    </ThemeProvider>
  );
}
