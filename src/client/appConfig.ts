/**
 * The app's build settings. `app.config.ts` builds the Expo config from this record, so the
 * installed app and the code read one source. Keep this file free of imports: the Expo CLI
 * loads it in Node.
 */

/** The service's web origin: the API origin unless a stand build supplies its own. */
export const SERVICE_WEB_ORIGIN = "https://kavri.app";

const BRAND_BLUE = "#2864F0";
const CAMERA_TEXT = "Разрешите Каври снимать фото и видео для задач.";
const VIDEO_SOUND_TEXT = "Разрешите записывать звук при съёмке видео.";

export type ConfigPlugin = string | [string, Record<string, unknown>];

export interface AppConfig {
  name: string;
  slug: string;
  version: string;
  orientation: "default" | "portrait" | "landscape";
  userInterfaceStyle: "automatic" | "light" | "dark";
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
  plugins: ConfigPlugin[];
  extra: { webOrigin: string };
}

export const appConfig: AppConfig = {
  name: "Каври",
  slug: "kavri",
  version: "1.2.32",
  orientation: "default",
  userInterfaceStyle: "automatic",
  scheme: "kavri",
  icon: "./assets/app-icon.png",
  android: {
    package: "app.kavri.mobile",
    versionCode: 145,
    intentFilters: [
      {
        action: "VIEW",
        autoVerify: true,
        data: [
          { scheme: "https", host: SERVICE_WEB_ORIGIN.replace(/^https:\/\//, ""), pathPrefix: "/pilot/" },
        ],
        category: ["BROWSABLE", "DEFAULT"],
      },
    ],
    adaptiveIcon: {
      foregroundImage: "./assets/app-icon-foreground.png",
      backgroundColor: BRAND_BLUE,
      monochromeImage: "./assets/notification-icon.png",
    },
  },
  plugins: [
    "expo-font",
    "expo-document-picker",
    [
      "expo-audio",
      {
        microphonePermission: "Разрешите Каври записывать голосовые сообщения.",
        enableBackgroundRecording: false,
        enableBackgroundPlayback: false,
      },
    ],
    [
      "expo-notifications",
      { defaultChannel: "kavri", icon: "./assets/notification-icon.png", color: BRAND_BLUE },
    ],
    "expo-background-task",
    [
      "expo-image-picker",
      {
        photosPermission: "Разрешите Каври выбирать фото и видео для проекта.",
        cameraPermission: CAMERA_TEXT,
        microphonePermission: VIDEO_SOUND_TEXT,
      },
    ],
    [
      "expo-camera",
      { cameraPermission: CAMERA_TEXT, microphonePermission: VIDEO_SOUND_TEXT, barcodeScannerEnabled: false },
    ],
    [
      "expo-media-library",
      {
        photosPermission: "Разрешите Каври показывать фото и видео в окне вложений.",
        savePhotosPermission: "Разрешите Каври сохранять фото и видео.",
        granularPermissions: ["photo", "video"],
      },
    ],
  ],
  extra: { webOrigin: SERVICE_WEB_ORIGIN },
};
