package com.skyvane.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the installed app is Skyvane's, under the identifier the stores know it by. */
@RunWith(AndroidJUnit4.class)
public class AppPackageInstrumentedTest {
    @Test
    public void installsUnderTheAppsOwnIdentifier() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.skyvane.app", appContext.getPackageName());
    }
}
