import { pickFiles, pickProjectCover } from "@/files";
import { ApiError } from "@/model/errors";

import { type LiveRef } from "../live";
import { type WorkspaceOperations } from "../WorkspaceContext";

export const COVER_UNREADABLE = "Не удалось открыть изображение. Выберите другой файл.";

const sizeOf = (file: unknown) => {
  const size = (file as { size?: unknown } | null)?.size;
  return typeof size === "number" && Number.isFinite(size) ? size : 0;
};

/** Files and the project cover picked into the open dialog's form. */
export function makePickers(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "pickInto" | "pickProjectImage"> {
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
  };
}
