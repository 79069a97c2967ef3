package com.quorviclass.velarin;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of this project are registered by hand; those from packages come from the synced plugin list.
        registerPlugin(UdpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
