import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { BANNER_HEIGHT } from '../ads/ads';
import Dunvelo from '../calculator/Dunvelo';
import { PolicyDialog, PolicyLink, PrivacyChoices } from '../privacy/Policy';
import { makeTheme } from './theme';

const theme = makeTheme();

/**
 * The app's frame: its one theme, MUI's baseline styles and the screen, with
 * the privacy policy's link, the privacy choices and the policy itself.
 */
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
      <Dunvelo
        contactEmail={contactEmail}
        bottomSlotHeight={BANNER_HEIGHT}
        footerLinks={
          <>
            <PolicyLink />
            <PrivacyChoices />
          </>
        }
        overlay={
          <PolicyDialog html={policyHtml} bannerHeight={BANNER_HEIGHT} />
        }
      />
    </ThemeProvider>
  );
}
