package app.flexora.conjugator;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import androidx.core.splashscreen.SplashScreen;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before super.onCreate: it applies the splash theme's postSplashScreenTheme and shows the
        // same splash on Android versions before 12.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15+ does on its own: the page lies under the
        // bars and a cutout and pads itself by the insets the web view reports.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            WindowManager.LayoutParams attributes = getWindow().getAttributes();
            attributes.layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
            getWindow().setAttributes(attributes);
        }
    }
}
