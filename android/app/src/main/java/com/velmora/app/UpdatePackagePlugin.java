package com.velmora.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * What a downloaded package says of itself, read before it goes to the system installer: its
 * application id, and whether it is signed by a key of the running app. The installer checks
 * the signature of an update once more; the id it does not: a package of another app would be
 * installed beside this one.
 */
@CapacitorPlugin(name = "UpdatePackage")
public class UpdatePackagePlugin extends Plugin {

    @PluginMethod
    public void inspect(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("安装包路径为空", "-2");
            return;
        }
        if (path.startsWith("file://")) path = Uri.parse(path).getPath();
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("安装包不存在", "9");
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
        PackageInfo archive = pm.getPackageArchiveInfo(file.getAbsolutePath(), flags);
        if (archive == null) {
            call.reject("安装包无法读取", "-2");
            return;
        }
        PackageInfo self;
        try {
            self = pm.getPackageInfo(getContext().getPackageName(), flags);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("本应用的签名无法读取", "-2", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("packageName", archive.packageName);
        result.put("sameSigner", sameSigner(archive, self));
        call.resolve(result);
    }

    /** The package is signed by the app's key, or by a key the app's key rotated to. */
    private static boolean sameSigner(PackageInfo archive, PackageInfo self) {
        Set<Signature> mine = new HashSet<>(Arrays.asList(signers(self, false)));
        Signature[] theirs = signers(archive, true);
        if (mine.isEmpty() || theirs.length == 0) return false;
        for (Signature s : theirs) {
            if (mine.contains(s)) return true;
        }
        return false;
    }

    /** The package's current signers; with `withHistory`, every key in its rotation history too. */
    @SuppressWarnings("deprecation")
    private static Signature[] signers(PackageInfo info, boolean withHistory) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return new Signature[0];
            if (signing.hasMultipleSigners()) return signing.getApkContentsSigners();
            Signature[] history = signing.getSigningCertificateHistory();
            if (history == null || history.length == 0) return new Signature[0];
            // the history runs from the first key to the current one
            return withHistory ? history : new Signature[] { history[history.length - 1] };
        }
        return info.signatures == null ? new Signature[0] : info.signatures;
    }
}
