package co.talvoranexo.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or an emulator (`./gradlew connectedDebugAndroidTest`). */
@RunWith(AndroidJUnit4.class)
public class IdentidadTest {

    @Test
    public void laAppSeInstalaConSuIdentificador() {
        Context contexto = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("co.talvoranexo.app", contexto.getPackageName());
    }
}
