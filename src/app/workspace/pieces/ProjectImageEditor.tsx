import { imageSource } from "@/files";
import { Btn, C, IB, Icon, KitImage, View } from "@/ui";

import { useOpenDialog } from "../dialogs/DialogContext";
import { useWorkspaceCommands, useWorkspaceStateValues } from "../WorkspaceContext";

/** The cover block of the project dialogs. */
export function ProjectImageEditor() {
  const { busy } = useWorkspaceStateValues();
  const { form, setForm } = useOpenDialog();
  const { pickProjectImage } = useWorkspaceCommands();
  const image = typeof form.image === "string" && form.image !== "" ? form.image : null;
  const source = image ? previewSource(image) : null;
  return (
    <View style={styles.column}>
      {image ? (
        <View>
          {source ? (
            <KitImage
              source={source}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel="Предпросмотр обложки проекта"
            />
          ) : (
            <View style={[styles.tile, styles.preview]}>
              <Icon name="image" size={48} color={C.blue} />
            </View>
          )}
          <IB
            name="trash-2"
            label="Удалить обложку проекта"
            color={C.red}
            size={18}
            disabled={busy}
            style={styles.remove}
            onPress={() => setForm((current) => ({ ...current, image: null }))}
          />
        </View>
      ) : (
        <View style={styles.tile}>
          <Icon name="home" size={48} color={C.blue} />
        </View>
      )}
      <Btn quiet icon="image" disabled={busy} onPress={() => void pickProjectImage()}>
        {image ? "Выбрать другое изображение" : "Добавить обложку проекта"}
      </Btn>
    </View>
  );
}

/** A picture the image view may not draw (a malformed service path) gets the plain tile. */
function previewSource(value: string) {
  try {
    return imageSource(value);
  } catch {
    return null;
  }
}

const styles = {
  column: { alignItems: "center", gap: 16 },
  preview: { width: 128, height: 128, borderRadius: 28 },
  remove: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: "#FFFFFFEE",
    alignItems: "center",
    justifyContent: "center",
  },
  tile: {
    width: 128,
    height: 128,
    borderRadius: 28,
    backgroundColor: "#EAF0FD",
    alignItems: "center",
    justifyContent: "center",
  },
} as const;
