import appJson from "../../app.json";

/** The app's build settings, read from the one file the build reads too. */
export interface AppConfig {
  name: string;
  slug: string;
  version: string;
  orientation: string;
  userInterfaceStyle: string;
  scheme: string;
  icon: string;
  android: {
    package: string;
    versionCode: number;
    intentFilters: {
      action: string;
      autoVerify: boolean;
      data: { scheme: string; host: string; pathPrefix: string }[];
      category: string[];
    }[];
    adaptiveIcon: { foregroundImage: string; backgroundColor: string; monochromeImage: string };
  };
  plugins: (string | [string, Record<string, unknown>])[];
  extra: {
    webOrigin: string;
    mapHost?: string;
    /** Where a provider's messenger contact links point. */
    messengerLinks: { whatsapp: string; telegram: string; maxApp: string; maxWeb: string };
  };
}

export const appConfig: AppConfig = appJson.expo as AppConfig;

/** The service's web origin: the API origin unless a stand build supplies its own. */
export const SERVICE_WEB_ORIGIN = appConfig.extra.webOrigin;
