package br.com.vorani.app;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge is built inside super.onCreate; app-local plugins must be known before that.
        registerPlugin(VoraniNativePlugin.class);
        super.onCreate(savedInstanceState);
        aplicarBarras(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration novaConfiguracao) {
        super.onConfigurationChanged(novaConfiguracao);
        // The manifest handles uiMode changes without recreating the activity, so repaint the bars here.
        aplicarBarras(novaConfiguracao);
    }

    /**
     * Transparent status bar; navigation bar in the surface colour (white, or #131B2E at night)
     * with icons that contrast with it.
     */
    private void aplicarBarras(Configuration configuracao) {
        boolean escuro = (configuracao.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
        int superficie = ContextCompat.getColor(this, R.color.vn_superficie);
        SystemBarStyle navegacao = escuro ? SystemBarStyle.dark(superficie) : SystemBarStyle.light(superficie, superficie);
        EdgeToEdge.enable(this, SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT), navegacao);
        // From Android 15 the bars are always see-through: what shows behind them is the window itself.
        getWindow().getDecorView().setBackgroundColor(superficie);
    }
}
