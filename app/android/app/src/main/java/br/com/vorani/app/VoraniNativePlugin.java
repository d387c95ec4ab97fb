package br.com.vorani.app;

import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Native calls the web layer cannot make itself. {@code instalador} names the store or program
 * that installed this copy, so that copies not installed by Google Play look for updates on the
 * provider's site.
 */
@CapacitorPlugin(name = "VoraniNative")
public class VoraniNativePlugin extends Plugin {

    @PluginMethod
    public void instalador(PluginCall call) {
        String nome = nomeDoInstalador();
        JSObject resposta = new JSObject();
        // JSONObject.put with a null String drops the key; NULL keeps it as an explicit null.
        resposta.put("instalador", nome != null ? nome : JSONObject.NULL);
        call.resolve(resposta);
    }

    /** The installer's package name, or null when unknown (sideloaded, adb, or the query failed). */
    @SuppressWarnings("deprecation")
    private String nomeDoInstalador() {
        try {
            PackageManager pm = getContext().getPackageManager();
            String pacote = getContext().getPackageName();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                return pm.getInstallSourceInfo(pacote).getInstallingPackageName();
            }
            return pm.getInstallerPackageName(pacote);
        } catch (Exception e) {
            return null;
        }
    }
}
