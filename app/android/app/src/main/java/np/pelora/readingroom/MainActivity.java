package np.pelora.readingroom;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
