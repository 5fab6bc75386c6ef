package org.orlinth.calculator;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import androidx.core.os.LocaleListCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The app speaks English (United States) whatever the device's language:
    // the WebView's editing menu (Cut, Copy, Paste, Select all) takes its
    // texts from this activity's resources, so it follows this locale.
    private static final LocaleListCompat APP_LOCALES = LocaleListCompat.forLanguageTags("en-US");

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 13 and later keep it as the app's own language; before
        // that AppCompat stores it (autoStoreLocales in the manifest) and
        // applies it from the next start on, before the activity is created.
        // The same list again changes nothing.
        AppCompatDelegate.setApplicationLocales(APP_LOCALES);
        // On older Android the first WebView of a process can put the
        // device's locale back on the activity's resources: apply ours again
        // now that Capacitor has created it. The activity handles locale
        // changes itself (configChanges), so this updates in place and never
        // recreates the page.
        getDelegate().applyDayNight();
    }
}
