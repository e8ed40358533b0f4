// The chat's voice recorder and stickers in a bare page for the browser check, over the browser's
// own bindings: the recorder hands its pending file to the page, a picked sticker travels as its
// token and is drawn back from it.
import { useState } from "react";
import { AppRegistry, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { EmojiPicker, parseSticker, Sticker, stickerToken, VoiceRecorder } from "../src/chat";
import { type FileRecord } from "../src/model/records";
import { deviceFileSystem } from "../src/platform/fileSystemDevice.web";
import { memoryKitPlatform, ThemeProvider } from "../src/ui";

async function seconds(record: FileRecord): Promise<number> {
  const base64 = await deviceFileSystem().readBase64(record.localUri ?? "");
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const audio = await new AudioContext().decodeAudioData(bytes.buffer);
  return audio.duration;
}

function Page() {
  const [pending, setPending] = useState("");
  const [error, setError] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const parsed = message === null ? null : parseSticker(message);
  return (
    <View style={{ padding: 20, gap: 12 }}>
      <VoiceRecorder
        size={48}
        onError={setError}
        onFile={async (record) => {
          const duration = await seconds(record);
          setPending(
            `Ожидает: ${record.name}, ${record.mime}, ${record.voice ? "голос" : "файл"}, ` +
              `${record.localUri?.includes("/outbox/") ? "в очереди" : "вне очереди"}, ${duration.toFixed(1)} с`,
          );
        }}
      />
      {pending ? <Text>{pending}</Text> : null}
      {error ? <Text>{`Ошибка: ${error}`}</Text> : null}
      <Text onPress={() => setPickerOpen(true)}>Открыть смайлики</Text>
      <EmojiPicker
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={() => {}}
        onPickSticker={(sticker) => {
          setPickerOpen(false);
          setMessage(stickerToken(sticker));
        }}
      />
      {message !== null ? <Text>{`Текст сообщения: ${message}`}</Text> : null}
      {parsed?.sticker ? <Sticker sticker={parsed.sticker} /> : null}
    </View>
  );
}

function Root() {
  return (
    <SafeAreaProvider>
      <ThemeProvider platform={memoryKitPlatform()}>
        <Page />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent("chat", () => Root);
AppRegistry.runApplication("chat", { rootTag: document.getElementById("chat") as never, initialProps: {} });
