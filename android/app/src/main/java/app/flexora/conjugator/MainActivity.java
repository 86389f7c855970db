package app.flexora.conjugator;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before super.onCreate: it applies the splash theme's postSplashScreenTheme and shows the
        // same splash on Android versions before 12.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
    }
}
