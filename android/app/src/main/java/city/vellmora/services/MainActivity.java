package city.vellmora.services;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The app keeps one fixed scale: the web view would otherwise scale its text with the
        // phone's font size setting, which iOS does not do for this app either.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
