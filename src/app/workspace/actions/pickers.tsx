import { Image } from "react-native";

import { imageSource, pickFiles, pickProjectCover } from "@/files";
import { Btn, C, IB, Icon, View } from "@/ui";
import { ApiError } from "@/model/errors";

import { type LiveRef } from "../live";
import { useWorkspace, type WorkspaceOperations } from "../WorkspaceContext";

export const COVER_UNREADABLE = "Не удалось открыть изображение. Выберите другой файл.";

const sizeOf = (file: unknown) => {
  const size = (file as { size?: unknown } | null)?.size;
  return typeof size === "number" && Number.isFinite(size) ? size : 0;
};

/** Files and the project cover picked into the open dialog's form. */
export function makePickers(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "pickInto" | "pickProjectImage" | "projectImageEditor"> {
  return {
    pickInto: (list) =>
      api.run(async () => {
        const { form, project } = live.current;
        const held = Array.isArray(form[list]) ? (form[list] as unknown[]) : [];
        const picked = await pickFiles({
          multiple: list === "sources",
          projectId: project?.id,
          // The storage check counts the files of the form that are not sent yet.
          pendingBytes: held.reduce<number>((sum, file) => sum + sizeOf(file), 0),
        });
        if (picked.length === 0) return;
        live.current.setForm((current) => ({
          ...current,
          [list]: [...(Array.isArray(current[list]) ? (current[list] as unknown[]) : []), ...picked],
        }));
      }),
    pickProjectImage: () =>
      api.run(async () => {
        const image = await pickProjectCover();
        if (!image) return;
        try {
          await live.current.platform.images.get(image);
        } catch {
          throw new ApiError(COVER_UNREADABLE);
        }
        live.current.setForm((form) => ({ ...form, image }));
      }),
    projectImageEditor: () => <ProjectImageEditor />,
  };
}

/** The cover block of the project dialogs. */
function ProjectImageEditor() {
  const { form, busy, setForm, pickProjectImage } = useWorkspace();
  const image = typeof form.image === "string" && form.image !== "" ? form.image : null;
  const source = image ? previewSource(image) : null;
  return (
    <View style={styles.column}>
      {image ? (
        <View>
          {source ? (
            <Image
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
