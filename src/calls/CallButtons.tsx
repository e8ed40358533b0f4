import { StyleSheet } from "react-native";

import { C, View } from "@/ui";

import { CallAction } from "./CallAction";

export interface CallButtonsProps {
  camera: boolean;
  muted: boolean;
  speaker: boolean;
  canSpeaker: boolean;
  disabled?: boolean;
  /** A camera switch or toggle is under way. */
  changing?: boolean;
  onSwitch(): void;
  onSpeaker(): void;
  onMute(): void;
  onCamera(): void;
  onEnd(): void;
}

/** The four call buttons: camera switch or speaker, microphone, camera, hang up. */
export function CallButtons(props: CallButtonsProps) {
  const { camera, muted, speaker, canSpeaker, disabled = false, changing = false } = props;
  return (
    <View style={styles.row}>
      {camera ? (
        <CallAction
          name="refresh-cw"
          label="Сменить камеру"
          disabled={disabled || changing}
          onPress={props.onSwitch}
        />
      ) : (
        <CallAction
          name="volume-2"
          label="Громкая связь"
          active={speaker}
          disabled={disabled || !canSpeaker}
          onPress={props.onSpeaker}
        />
      )}
      <CallAction
        name={muted ? "mic-off" : "mic"}
        label={muted ? "Включить микрофон" : "Выключить микрофон"}
        active={!muted}
        disabled={disabled}
        onPress={props.onMute}
      />
      <CallAction
        name={camera ? "video" : "video-off"}
        label={camera ? "Выключить камеру" : "Включить камеру"}
        active={camera}
        disabled={disabled || changing}
        onPress={props.onCamera}
      />
      <CallAction name="phone" label="Завершить звонок" color={C.red} onPress={props.onEnd} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 20 },
});
