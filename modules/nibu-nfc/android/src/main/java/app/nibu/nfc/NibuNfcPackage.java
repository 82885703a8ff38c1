package app.nibu.nfc;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.HashMap;
import java.util.Map;

/** Registers NibuHce and NibuReader; both are legacy modules, reached through the interop layer. */
public final class NibuNfcPackage extends BaseReactPackage {
    @Override
    public NativeModule getModule(String name, ReactApplicationContext context) {
        switch (name) {
            case NibuHceModule.NAME:
                return new NibuHceModule(context);
            case NibuReaderModule.NAME:
                return new NibuReaderModule(context);
            default:
                return null;
        }
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        Map<String, ReactModuleInfo> infos = new HashMap<>();
        infos.put(NibuHceModule.NAME, info(NibuHceModule.NAME, NibuHceModule.class));
        infos.put(NibuReaderModule.NAME, info(NibuReaderModule.NAME, NibuReaderModule.class));
        return () -> infos;
    }

    private static ReactModuleInfo info(String name, Class<?> type) {
        return new ReactModuleInfo(name, type.getName(), false, false, false, false);
    }
}
